/*
 * Takes three free-text answers and, on Next, puts them in the user's cloud record and in the
 * session user before it calls `onSaved`. One table describes the inputs, and what is typed
 * gathers in a single object under the same keys. Only the full name is required: without it a
 * dialog opens and nothing is written. The writes are not awaited, so the user moves on without
 * waiting for the network.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { useFirebase } from '../cloud/FirebaseProvider';
import { type TextKey, textsOf, useT } from '../core/i18n';
import { log } from '../core/log';
import { fonts, makeStyles, useTheme } from '../core/theme';
import { Button } from '../ui/controls';
import { useDialog } from '../ui/dialogs';
import { resolveFont } from '../ui/fonts';
import { Text } from '../ui/Text';
import { BackControl } from './BackControl';
import { SignInHeading } from './SignInHeading';

export const FULL_NAME_REQUIRED = textsOf({
  title: 'signin.fullNameRequired.title',
  message: 'signin.fullNameRequired.message',
  button: 'common.ok',
});

/**
 * These names go into the record's `profile` unchanged, so renaming one changes what is stored.
 */
type ProfileKey = 'fullName' | 'airtimeLoadSource' | 'howDidYouHearAboutUs';

/**
 * The order here is the order on screen, and each label also serves as the accessibility name of
 * its input.
 */
const FIELDS: readonly {
  key: ProfileKey;
  label: TextKey;
  note?: TextKey;
  placeholder?: TextKey;
}[] = [
  { key: 'fullName', label: 'signin.fullName', note: 'signin.fullNameNote' },
  {
    key: 'airtimeLoadSource',
    label: 'signin.airtimeSource',
    placeholder: 'signin.airtimeSourcePlaceholder',
  },
  { key: 'howDidYouHearAboutUs', label: 'signin.heardFrom' },
];

/** The profile of a first-time user; fields left untouched stay out of the record. */
export function ProfileInfoPanel({ onSaved }: { onSaved: () => void }) {
  const { t } = useT();
  const { colors } = useTheme();
  const styles = useStyles();
  const { user, setUser, updateUserDetails, updateUserDisplayName } = useFirebase();
  const { showDialog } = useDialog();
  // A key appears with the first edit of its field. Typing just the name "Ana" gives { fullName:
  // 'Ana' }, while a field typed in and emptied again stays as an empty string.
  const [profile, setProfile] = useState<Partial<Record<ProfileKey, string>>>({});
  const [saved, setSaved] = useState(false);

  const next = () => {
    if (saved) return;
    // A name never typed and one deleted again both end up as '' and are refused alike.
    const fullName = profile.fullName ?? '';
    if (fullName === '') {
      showDialog({ ...FULL_NAME_REQUIRED });
      return;
    }
    // Nothing sets this back: once the name is accepted, the button stays disabled for as long as
    // the panel lives.
    setSaved(true);
    const fields = { profile: { ...profile } };
    // The name in the record is what the app reads; the sign-in's own display
    // name is a copy, and a failure to set it does not stop the user.
    void updateUserDisplayName(fullName).catch((error: unknown) =>
      log('display name not set', error),
    );
    // The record is stored under the uid, so without one there is no place to write to.
    const uid = user?.auth.uid;
    if (uid) updateUserDetails(uid, fields);
    // The update starts from the user as held at that moment, and a null user stays null. The
    // spread puts the new `profile` in place of the old one as a whole, not key by key.
    setUser((previous) => (previous ? { ...previous, ...fields } : previous));
    onSaved();
  };

  return (
    <View style={styles.panel} testID="profile-info-panel">
      <BackControl hidden />
      <SignInHeading title={t('signin.personal')} subtitle={t('signin.information')} />
      {FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <Text style={styles.label}>{t(field.label)}</Text>
          {field.note ? <Text style={styles.note}>{t(field.note)}</Text> : null}
          <TextInput
            value={profile[field.key] ?? ''}
            onChangeText={(text) => setProfile((current) => ({ ...current, [field.key]: text }))}
            placeholder={field.placeholder ? t(field.placeholder) : undefined}
            placeholderTextColor={colors.muted}
            accessibilityLabel={t(field.label)}
            style={styles.input}
          />
        </View>
      ))}
      <Button label={t('signin.next')} size="large" submit disabled={saved} onPress={next} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: { flex: 1 },
  field: { marginBottom: 16 },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  note: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, marginTop: 2 },
  input: {
    marginTop: 6,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 12,
    paddingHorizontal: 12,
    // A text input takes no font fallback of its own: a browser would draw a serif face.
    ...resolveFont(fonts.regular),
    fontSize: 16,
    color: colors.ink,
  },
}));
