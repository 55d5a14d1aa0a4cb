import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { openDeepLinkSchema } from '../core/format';
import { log } from '../core/log';
import { usePlatform } from '../platform/PlatformProvider';
import type { LinksPort } from '../platform/ports';
import { Button } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { versionNotice } from './versionNotice';

/** A retired version gets a notice that cannot be put away. */
export function useVersionNotice() {
  const { links } = usePlatform();
  const { appVersion, isAppVersionSupported } = useFirebase();
  const { showDialog } = useDialog();
  useEffect(() => {
    if (isAppVersionSupported !== false) return undefined;
    const { title, message, button } = versionNotice(appVersion);
    let live = true;
    const show = () =>
      showDialog({
        title,
        message,
        button: false,
        ignoreBackgroundPress: true,
        // A swipe closes any dialog; this one has nowhere to lead, so it comes straight back.
        onDismiss: () => {
          if (live) show();
        },
        customActionButtons: button ? () => <UpdateButton {...button} links={links} /> : undefined,
      });
    show();
    return () => {
      live = false;
    };
  }, [appVersion, isAppVersionSupported, showDialog, links]);
}

/** The version notice's own button: the store's app, or its web page when that fails. */
function UpdateButton({
  label,
  links,
  appURL,
  siteURL,
}: {
  label: string;
  links: LinksPort;
  appURL: string;
  siteURL: string;
}) {
  return (
    <Button
      label={label}
      submit
      onPress={() => {
        openDeepLinkSchema(links, appURL, siteURL).catch((error: unknown) =>
          log('update link could not be opened', error),
        );
      }}
      style={styles.dialogButton}
    />
  );
}

const styles = StyleSheet.create({
  dialogButton: { minWidth: 88 },
});
