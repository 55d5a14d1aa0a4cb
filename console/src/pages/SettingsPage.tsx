/** Every setting the operators edit, read at once with `readSettings`; each form saves its own part. */
import { Stack } from '@mui/material';

import { WINDOWS } from '../../../operators/schemas';
import { useRead } from '../ui/backend';
import { Loaded, PageTitle } from '../ui/pieces';
import { InstitutionsSection } from './settings/InstitutionsSection';
import {
  AnnouncementSection,
  FeeSection,
  LimitSection,
  VersionMessageSection,
  VersionsSection,
} from './settings/OtherSections';
import { PayPalSection } from './settings/PayPalSection';
import { RatesSection } from './settings/RatesSection';
import { WindowSection } from './settings/WindowsSection';

/**
 * One read brings all the settings, and each section gets only its own part of the answer. There
 * is one window section per name in the shared list, each finding its stored value under that
 * name, so a name added there gets a form here without further changes.
 */
export function SettingsPage() {
  const settings = useRead((port) => port.act('readSettings', {}), 'settings');
  // The sections get `refresh`, while the retry button uses `reload`; they are separate functions
  // of the read and should not be swapped casually. The forms live inside `Loaded`, so anything
  // that takes its children off the screen would also drop text not yet saved in the other
  // sections.
  const saved = settings.refresh;
  return (
    <>
      <PageTitle>Settings</PageTitle>
      <Loaded state={settings.state} retry={settings.reload} label="Reading the settings…">
        {(value) => (
          <Stack spacing={3}>
            <RatesSection table={value.loadToCash} saved={saved} />
            <PayPalSection rates={value.paypalRates} saved={saved} />
            {WINDOWS.map((name) => (
              <WindowSection key={name} name={name} stored={value.windows[name]} saved={saved} />
            ))}
            <LimitSection limit={value.withdrawalLimit} saved={saved} />
            <InstitutionsSection institutions={value.institutions} saved={saved} />
            <FeeSection fees={value.withdrawalFees} saved={saved} />
            <AnnouncementSection value={value.announcement} saved={saved} />
            <VersionsSection versions={value.appVersions} saved={saved} />
            <VersionMessageSection message={value.versionMessage} saved={saved} />
          </Stack>
        )}
      </Loaded>
    </>
  );
}
