/*
 * Shows the sign-in form, checks the entries and starts the sign-in. The provider in the store is
 * read once, on mount, and decides which fields exist and which date pattern and mask apply.
 * Typing changes local state only; `submit` validates it, and a form without errors is dispatched
 * through `signIn`, whose outcome decides whether the Studies screen replaces this one. The date
 * of birth is kept as text, whether typed or picked, so both ways go through the same validation.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Card, HelperText, TextInput } from 'react-native-paper';

import { usePalette } from '../../components/app-theme';
import { BrandButton } from '../../components/brand-button';
import { decorativeIcon } from '../../components/decorative-icon';
import { Utils } from '../../components/field-focus';
import { KeyboardScroll } from '../../components/keyboard-scroll';
import { column, FORM_WIDTH } from '../../components/layout';
import { PageFrame } from '../../components/page-frame';
import { useLeaveSignal } from '../../components/use-leave-signal';
import { useStackNavigation } from '../../components/use-stack-navigation';
import { currentLanguage, t, type CopyKey } from '../../copy';
import { ModalDatePicker } from '../../platform/date-picker';
import { formatDate, parseLenient, pickerInitialDate } from '../../rules/date-pattern';
import { loginFields } from '../../rules/login-fields';
import { applyMask } from '../../rules/mask';
import { validateAccessCode, validateDoB, validateLastName } from '../../rules/validators';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { DARK_GREY, TYPE } from '../../theme';
import { signIn } from './thunks';

// The earliest day the picker offers: 1 January 1900, local midnight.
const FIRST_PICKABLE = new Date(1900, 0, 1);

type FieldRef = React.RefObject<NativeTextInput | null>;
/**
 * Holds copy keys, turned into text only when drawn. Undefined means that the entry passed or that
 * the provider does not ask for it.
 */
type Errors = { accessCode?: CopyKey; lastName?: CopyKey; dob?: CopyKey };

function FieldError({ message }: { message?: CopyKey }) {
  return message ? <HelperText type="error">{t(message)}</HelperText> : null;
}

/** The sign-in form for the chosen provider. */
export function LoginScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useStackNavigation();
  const leaveSignal = useLeaveSignal();
  const { brand } = usePalette();
  // The fields shown and the access code offered are those of the provider this screen opened for.
  const [{ setup, initialCode }] = useState(() => {
    // Read with `getState` inside the initialiser, not through a subscription: a later change of
    // the session neither swaps the fields nor overwrites what has been typed.
    const { session } = store.getState();
    return { setup: loginFields(session.provider), initialCode: session.accessCode };
  });

  const [accessCode, setAccessCode] = useState(initialCode);
  // Name and date start empty even when the session still holds those of an earlier sign-in; only
  // the access code is prefilled.
  const [lastName, setLastName] = useState('');
  const [dobText, setDobText] = useState('');
  // Replaced as a whole on submission, so a message stays while the patient corrects the field.
  const [errors, setErrors] = useState<Errors>({});
  // Null while the picker is closed. `now` is stored with the date so that the starting day and
  // the last day offered come from the same moment, also if the screen redraws after midnight.
  const [picker, setPicker] = useState<{ date: Date; now: Date } | null>(null);

  // A ref stays null when its field is not rendered. "Next" on the access code always aims at the
  // last name, so for a provider asking only for the date it moves the focus nowhere.
  const accessRef: FieldRef = useRef(null);
  const lastNameRef: FieldRef = useRef(null);
  const dobRef: FieldRef = useRef(null);

  // A complete, valid text such as 03/04/1980 opens the calendar at that day; an incomplete one
  // such as 03/04, or a future date, opens it at `now`.
  const chooseDate = () => {
    const now = new Date();
    setPicker({ date: pickerInitialDate(dobText, setup.pattern, now), now });
  };

  // The last name and the date are validated only when shown: a hidden field is empty, and its
  // error would block the form with no message to explain it.
  const submit = async () => {
    const found: Errors = {
      accessCode: validateAccessCode(accessCode),
      lastName: setup.showLastName ? validateLastName(lastName) : undefined,
      dob: setup.showDob ? validateDoB(dobText, setup.pattern) : undefined,
    };
    // Set before the early return and also when nothing was found, which is what clears the
    // messages of the previous attempt.
    setErrors(found);
    if (found.accessCode || found.lastName || found.dob) return;

    // A field this provider does not ask for sends nothing: an earlier sign-in's name and date
    // of birth belong to that sign-in, perhaps to another patient on a shared phone.
    const details = {
      provider: store.getState().session.provider,
      accessCode,
      lastName: setup.showLastName ? lastName : undefined,
      dob: setup.showDob ? parseLenient(dobText, setup.pattern) : undefined,
    };
    // The signal ties the request to this screen, so leaving it ends the wait. With an outcome
    // other than 'done' there is no navigation, and the form keeps its entries for another try.
    const outcome = await dispatch(signIn(details, leaveSignal()));
    // The Studies screen takes this one's place: back from there is the directory.
    if (outcome.status === 'done') navigation.replace('/studies');
  };

  // The date text passes through the mask on each change, which adds separators and drops digits
  // beyond the pattern: '123' becomes '12/3' under MM/dd/yyyy. The pattern is put in capitals for
  // the hint only; parsing and formatting use it as the provider gave it.
  const fields = (
    <>
      <TextInput
        ref={accessRef}
        mode="outlined"
        label={t('signIn.accessCode')}
        accessibilityLabel={t('signIn.accessCode')}
        placeholder={t('signIn.accessCodeHint')}
        value={accessCode}
        onChangeText={setAccessCode}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => Utils.fieldFocusChange(accessRef, lastNameRef)}
        error={!!errors.accessCode}
        style={styles.field}
      />
      <FieldError message={errors.accessCode} />
      {setup.showLastName ? (
        <>
          <TextInput
            ref={lastNameRef}
            mode="outlined"
            label={t('signIn.lastName')}
            accessibilityLabel={t('signIn.lastName')}
            placeholder={t('signIn.lastNameHint')}
            value={lastName}
            onChangeText={setLastName}
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => Utils.fieldFocusChange(lastNameRef, dobRef)}
            error={!!errors.lastName}
            style={styles.field}
          />
          <FieldError message={errors.lastName} />
        </>
      ) : null}
      {setup.showDob ? (
        <>
          <TextInput
            ref={dobRef}
            mode="outlined"
            label={t('signIn.dob')}
            accessibilityLabel={t('signIn.dob')}
            placeholder={t('signIn.dobHint', { pattern: setup.pattern.toUpperCase() })}
            value={dobText}
            onChangeText={(text) => setDobText(applyMask(setup.mask, text, 'drop'))}
            keyboardType="numeric"
            returnKeyType="done"
            onSubmitEditing={() => {
              // Gives up the focus first, so that the keyboard is not left open over the messages
              // or the progress display.
              dobRef.current?.blur();
              void submit();
            }}
            error={!!errors.dob}
            style={styles.field}
            right={
              <TextInput.Icon
                icon={decorativeIcon('calendar')}
                accessibilityLabel={t('signIn.chooseDate')}
                onPress={chooseDate}
              />
            }
          />
          <FieldError message={errors.dob} />
        </>
      ) : null}
      <BrandButton label={t('signIn.submit')} style={styles.button} onPress={() => void submit()} />
    </>
  );

  // The picker is mounted only while `picker` is set, so each opening starts from the date
  // computed for it and keeps nothing from the last one.
  return (
    <PageFrame>
      <KeyboardScroll contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={[styles.brand, { color: brand }]} accessibilityRole="header">
            {t('signIn.heading')}
          </Text>
          <Text style={styles.instruction}>{t('signIn.instruction')}</Text>
          <Card mode="elevated" style={styles.card}>
            <Card.Content>{fields}</Card.Content>
          </Card>
        </View>
      </KeyboardScroll>
      {picker ? (
        <ModalDatePicker
          visible
          pattern={setup.pattern}
          date={picker.date}
          firstDate={FIRST_PICKABLE}
          lastDate={picker.now}
          onConfirm={(date) => {
            // A date that cannot be formatted empties the field, which the next submission then
            // refuses as missing.
            setDobText(formatDate(date, setup.pattern) ?? '');
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
          language={currentLanguage()}
        />
      ) : null}
    </PageFrame>
  );
}

/**
 * `flexGrow` lets short content fill the screen and taller content still scroll. In `column` the
 * shared layout is spread first, so the `flex` and `padding` given here win.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { ...column(FORM_WIDTH), flex: 1, padding: 20 },
  brand: {
    ...TYPE.bold,
    fontSize: 34,
    textAlign: 'center',
    marginTop: 16,
  },
  instruction: {
    ...TYPE.regular,
    fontSize: 16,
    color: DARK_GREY,
    textAlign: 'center',
    marginVertical: 20,
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10 },
  field: { backgroundColor: '#FFFFFF', marginTop: 8 },
  button: { marginTop: 20 },
});
