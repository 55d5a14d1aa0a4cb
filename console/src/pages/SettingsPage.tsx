import { PageTitle } from '../ui/pieces';

export function SettingsPage() {
  return <PageTitle>Settings</PageTitle>;
}
