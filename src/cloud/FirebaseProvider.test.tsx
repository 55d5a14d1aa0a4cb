import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useApp } from '../state/AppProvider';
import { aUserRecord } from '../testing/factories';
import { renderWithFrame } from '../testing/renderWithFrame';
import { Text } from '../ui/Text';
import { useFirebase } from './FirebaseProvider';

function Probe() {
  const { user, checkedUser, isAppVersionSupported, appAnnouncement } = useFirebase();
  const { preload } = useApp();
  return (
    <Text testID="probe">
      {JSON.stringify({
        supported: isAppVersionSupported,
        announcement: appAnnouncement,
        checked: checkedUser ?? null,
        phone: user?.phoneNumber ?? null,
        preload: preload ? Object.keys(preload).length : 0,
      })}
    </Text>
  );
}

const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));

test('the frame starts: gate, sign-in check and preload, for a phone without a session', async () => {
  const view = await renderWithFrame(<Probe />);
  await waitFor(() =>
    expect(probe()).toMatchObject({ supported: true, announcement: 'none', checked: true }),
  );
  await waitFor(() => expect(probe().preload).toBeGreaterThan(5));
  expect(probe().phone).toBeNull();
  view.close();
});

test('a signed-in phone user is resolved to the stored record', async () => {
  const view = await renderWithFrame(<Probe />, {
    user: aUserRecord({ auth: { uid: '', phoneNumber: '+639181112222' } }),
  });
  await waitFor(() => expect(probe()).toMatchObject({ checked: true, phone: '09181112222' }));
  view.close();
});

let service: ReturnType<typeof useFirebase> | undefined;
function Capture() {
  service = useFirebase();
  return null;
}

describe('session operations', () => {
  test('an anonymous sign-in while a user is signed in only shows "You aready signed-in"', async () => {
    const view = await renderWithFrame(<Capture />, { user: aUserRecord({}) });
    await waitFor(() => expect(service?.user).toBeTruthy());
    const usersBefore = view.engine.users().length;
    await service!.authUserAnonymously('+639171234567');
    expect(view.control.notices.alerts).toEqual([
      expect.objectContaining({ title: 'You aready signed-in' }),
    ]);
    expect(view.engine.users()).toHaveLength(usersBefore);
    expect(view.platform.auth.currentUser()?.isAnonymous).toBe(false);
    view.close();
  });

  test('signOut without a held record does nothing at all', async () => {
    const view = await renderWithFrame(<Capture />);
    await waitFor(() => expect(service?.checkedUser).toBe(true));
    const signOut = jest.spyOn(view.platform.auth, 'signOut');
    await service!.signOut();
    expect(signOut).not.toHaveBeenCalled();
    expect(service!.userJustLoggedOut).toBeUndefined();
    view.close();
  });

  test('signOut clears the held record at once and notes the time', async () => {
    const view = await renderWithFrame(<Capture />, { user: aUserRecord({}) });
    await waitFor(() => expect(service?.user).toBeTruthy());
    await service!.signOut();
    await waitFor(() => expect(service!.user).toBeNull());
    expect(service!.userJustLoggedOut).toEqual(expect.any(Number));
    expect(view.platform.auth.currentUser()).toBeNull();
    view.close();
  });
});

describe('account status', () => {
  test.each([
    [
      'banned',
      'Access Denied!',
      'You have been banned from using Quorvel app for exploiting our system dishonestly.',
    ],
    [
      'limited',
      'Access Limited!',
      'We noticed suspicious activity from your end and you have been temporarily locked as a security precaution.',
    ],
  ])(
    'a %s user sees the notice without a button, which a background tap leaves open',
    async (status, title, text) => {
      const view = await renderWithFrame(<Capture />, { user: aUserRecord({ status }) });
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      const buttons = screen
        .queryAllByRole('button')
        .filter((b) => b.props.testID !== 'dialog-background');
      expect(buttons).toEqual([]);
      fireEvent.press(screen.getByTestId('dialog-background'));
      expect(screen.getByText(title)).toBeTruthy();
      view.close();
    },
  );
});
