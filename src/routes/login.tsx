/*
 * Draws the sign-in form and turns what is typed into a login call. The provider's field setup and
 * the access code are copied from the store once, when the screen opens, and that copy decides
 * which fields appear and how a date is written. Typed and picked dates both end up as text in one
 * state value, so they meet the same validation. Submitting checks the visible fields first; only
 * a form without errors reaches the view model's login, and an exception there becomes an error
 * action in the store.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Card, HelperText, TextInput } from 'react-native-paper';

import { BaseState } from '../base/base-state';
import { decorativeIcon } from '../base/decorative-icon';
import { Utils } from '../base/field-focus';
import { KeyboardScroll } from '../base/keyboard-scroll';
import { column, FORM_WIDTH } from '../base/layout';
import { PageFrame } from '../base/page-frame';
import { ScalableButton } from '../base/scalable-button';
import { useRootKey } from '../base/use-root-key';
import { ModalDatePicker } from '../platform/date-picker';
import { formatDate, parseLenient, pickerInitialDate } from '../rules/date-pattern';
import { loginFields, type LoginFields } from '../rules/login-fields';
import { applyMask } from '../rules/mask';
import { validateAccessCode, validateDoB, validateLastName } from '../rules/validators';
import { ErrorHappenedAction } from '../store/actions';
import { useAppStore } from '../store/hooks';
import type { AppStore } from '../store/store';
import type { ViewModel } from '../store/viewmodel';
import { usePalette } from '../base/app-theme';
import { DARK_GREY, TYPE } from '../theme';

const INSTRUCTION =
  'To access the images please enter the code provided to you, the patient last name and date of birth.';
// The earliest day the picker offers: 1 January 1900, local midnight.
const FIRST_PICKABLE = new Date(1900, 0, 1);

type FieldRef = React.RefObject<NativeTextInput | null>;
/**
 * Holds a message per field; an undefined entry means that the field passed or is not shown.
 */
type Errors = { accessCode?: string; lastName?: string; dob?: string };

/** What the screen copies from the state when it opens: the fields it shows and the access code. */
function setUp(store: AppStore): { setup: LoginFields; accessCode?: string } {
  const { provider, accessCode } = store.getState();
  return { setup: loginFields(provider), accessCode };
}

/** The sign-in form for the chosen provider. */
export function Login() {
  const rootKey = useRootKey();
  const store = useAppStore();
  const { brand } = usePalette();
  // The initializer runs for the first render only, so a later store change neither swaps the
  // fields nor overwrites a code being edited.
  const [{ setup, accessCode: initialCode }] = useState(() => setUp(store));

  const [accessCode, setAccessCode] = useState(initialCode ?? '');
  const [lastName, setLastName] = useState('');
  const [dobText, setDobText] = useState('');
  // Replaced as a whole on each submit; typing does not clear a message.
  const [errors, setErrors] = useState<Errors>({});
  // Null while the picker is closed. The clock reading is kept with the start date, so re-renders
  // do not move the last day on offer.
  const [picker, setPicker] = useState<{ date: Date; now: Date } | null>(null);

  const accessRef: FieldRef = useRef(null);
  const lastNameRef: FieldRef = useRef(null);
  const dobRef: FieldRef = useRef(null);

  const chooseDate = () => {
    const now = new Date();
    // One reading serves both the start date and the upper limit, so the two cannot disagree
    // around midnight.
    setPicker({ date: pickerInitialDate(dobText, setup.pattern, now), now });
  };

  const submit = (viewModel: ViewModel) => {
    // The checks all run before the early return, so the wrong fields show their messages
    // together. A hidden field gets no check, as the user could not correct it.
    const found: Errors = {
      accessCode: validateAccessCode(accessCode),
      lastName: setup.showLastName ? validateLastName(lastName) : undefined,
      dob: setup.showDob ? validateDoB(dobText, setup.pattern) : undefined,
    };
    setErrors(found);
    if (found.accessCode || found.lastName || found.dob) return;

    // A field this provider does not ask for sends nothing: an earlier sign-in's name and date
    // of birth belong to that sign-in, perhaps to another patient on a shared phone.
    const name = setup.showLastName ? lastName : undefined;
    // By now validateDoB has accepted this text with the same pattern, or the field is hidden and
    // no date is passed on.
    const dob = setup.showDob ? parseLenient(dobText, setup.pattern) : undefined;
    try {
      // Only an exception thrown during the call itself reaches the catch, as nothing is awaited.
      viewModel.login(viewModel.state.provider, accessCode, name, dob);
    } catch {
      store.dispatch(ErrorHappenedAction({ errorMsg: 'Failed to load studies' }));
    }
  };

  // A plain function that returns elements, not a component. Declared as a component inside Login
  // it would be a new type on each render, and React would remount the inputs, losing focus at
  // every key press.
  const buildFormFields = (viewModel: ViewModel) => (
    <>
      <TextInput
        ref={accessRef}
        mode="outlined"
        label="Access code"
        accessibilityLabel="Access code"
        placeholder="Ex: 0000000"
        value={accessCode}
        onChangeText={setAccessCode}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => Utils.fieldFocusChange(accessRef, lastNameRef)}
        error={!!errors.accessCode}
        style={styles.field}
      />
      {errors.accessCode ? <HelperText type="error">{errors.accessCode}</HelperText> : null}
      {setup.showLastName ? (
        <>
          <TextInput
            ref={lastNameRef}
            mode="outlined"
            label="Patient last name"
            accessibilityLabel="Patient last name"
            placeholder="Ex: Smith"
            value={lastName}
            onChangeText={setLastName}
            autoCorrect={false}
            returnKeyType="next"
            onSubmitEditing={() => Utils.fieldFocusChange(lastNameRef, dobRef)}
            error={!!errors.lastName}
            style={styles.field}
          />
          {errors.lastName ? <HelperText type="error">{errors.lastName}</HelperText> : null}
        </>
      ) : null}
      {setup.showDob ? (
        <>
          <TextInput
            ref={dobRef}
            mode="outlined"
            label="Date of Birth"
            accessibilityLabel="Date of Birth"
            placeholder={'Ex: ' + setup.pattern.toUpperCase()}
            value={dobText}
            onChangeText={(text) => setDobText(applyMask(setup.mask, text, 'drop'))}
            keyboardType="numeric"
            returnKeyType="done"
            onSubmitEditing={() => {
              // The field gives up focus first, which closes the keyboard, and then the same
              // submit as the button's runs.
              dobRef.current?.blur();
              submit(viewModel);
            }}
            error={!!errors.dob}
            style={styles.field}
            right={
              <TextInput.Icon
                icon={decorativeIcon('calendar')}
                accessibilityLabel="Choose date"
                onPress={chooseDate}
              />
            }
          />
          {errors.dob ? <HelperText type="error">{errors.dob}</HelperText> : null}
        </>
      ) : null}
      <ScalableButton
        mode="contained"
        label="Access Records"
        buttonColor={brand}
        textColor="#FFFFFF"
        style={styles.button}
        labelStyle={styles.buttonLabel}
        onPress={() => submit(viewModel)}
      />
    </>
  );

  return (
    <BaseState
      getRootKey={() => rootKey}
      buildScaffold={(viewModel) => (
        <PageFrame rootKey={rootKey} title={viewModel.state.provider?.name ?? ''}>
          <KeyboardScroll contentContainerStyle={styles.scroll}>
            <View style={styles.column}>
              <Text style={[styles.brand, { color: brand }]} accessibilityRole="header">
                Lumora
              </Text>
              <Text style={styles.instruction}>{INSTRUCTION}</Text>
              <Card mode="elevated" style={styles.card}>
                <Card.Content>{buildFormFields(viewModel)}</Card.Content>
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
                // The picked day replaces whatever was typed, written in the provider's pattern:
                // 15 April 1980 under MM/dd/yyyy gives 04/15/1980.
                setDobText(formatDate(date, setup.pattern) ?? '');
                // Clearing the state removes the picker, which is drawn with visible set for as
                // long as it is mounted.
                setPicker(null);
              }}
              onDismiss={() => setPicker(null)}
            />
          ) : null}
        </PageFrame>
      )}
    />
  );
}

/**
 * Spreads come first so that the values written after them win, such as flex and padding over any
 * from column. flexGrow lets a short form fill the screen while a long one can still scroll.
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
  button: { marginTop: 20, borderRadius: 7 },
  buttonLabel: { ...TYPE.bold, fontSize: 16 },
});
