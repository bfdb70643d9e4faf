/*
 * Drives the payment form as a patient would, by typing, pressing keys and submitting, and checks
 * the text shown, the messages, the reported model and the focus. `openForm` renders it with
 * recording callbacks and gives each test short helpers that find fields by label. The form
 * reports one model object that it changes in place, so the tests either copy it at each report or
 * read it before the next edit. Focus is followed through the mocked methods of the native input.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { renderWithStore } from '../../../test/render-with-store';
import { PaymentForm, type PaymentModel } from './payment-form';

/**
 * One message for each field, all expected together when an empty form is submitted.
 */
const MESSAGES = [
  "Email can't be empty",
  "Card number can't be empty",
  "Expired Date can't be empty",
  "CVV can't be empty",
  "Card holder can't be empty",
];

function openForm() {
  const reports: PaymentModel[] = [];
  // Copies the model at each report. The form hands over the same object every time, so stored
  // references would all show the latest values.
  const onChange = jest.fn((model: PaymentModel) => reports.push({ ...model }));
  const onSubmit = jest.fn<void, []>();
  const view = renderWithStore(<PaymentForm onSubmit={onSubmit} onChange={onChange} />, {
    initialRoute: '/payment',
    initialParams: { studyUID: '1.2.3' },
  });
  const field = (label: string) => screen.getByLabelText(label);
  const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
  return { ...view, reports, onChange, onSubmit, field, type };
}

/**
 * Types a value into every field that passes the checks on submit. The number and date are typed
 * without separators, which the masks add.
 */
function fillValid(type: (label: string, text: string) => void) {
  type('Email', 'ann@example.com');
  type('Card number', '4242424242424242');
  type('Expired Date', '0427');
  type('CVV', '123');
  type('Card Holder', 'Ann Lee');
}

/** Labels of the fields whose native input was asked to take the focus, in order. */
function focusedSince(start: number): string[] {
  // The input's focus method is a mock on the prototype, shared by all fields; its contexts hold
  // the input each call was made on.
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  // Calls add up across fields and tests, so only those after the given start count.
  return focus.mock.contexts
    .slice(start)
    .map((input) => (input as TextInput).props.accessibilityLabel ?? '?');
}

/**
 * Taken before an action, to be passed to `focusedSince` afterwards.
 */
function focusCalls(): number {
  return (TextInput.prototype.focus as unknown as jest.Mock).mock.contexts.length;
}

describe('PaymentForm', () => {
  it.each([
    ['Email', 'name@example.com', 'email-address', 'email', 'next'],
    ['Card number', 'xxxx xxxx xxxx xxxx', 'number-pad', 'cc-number', 'next'],
    ['Expired Date', 'MM/YY', 'number-pad', 'cc-exp', 'next'],
    ['CVV', 'XXXX', 'number-pad', 'cc-csc', 'next'],
    ['Card Holder', undefined, 'default', 'cc-name', 'done'],
  ])('draws the field "%s"', (label, placeholder, keyboardType, autoComplete, returnKeyType) => {
    const { field } = openForm();
    expect(field(label).props).toMatchObject({ keyboardType, autoComplete, returnKeyType });
    // A missing placeholder and an empty one count as the same, as for the card holder field.
    expect(field(label).props.placeholder || undefined).toBe(placeholder);
    expect(field(label).props.secureTextEntry).toBeFalsy();
  });

  // The number is grouped in fours and cut at 16 digits, so the last two of 18 are dropped. The
  // date gets its slash after the month, and one typed by hand stays. Letters are removed from the
  // CVV, while email and holder pass unchanged.
  it.each([
    ['Card number', '12345', '1234 5', 'cardNumber'],
    ['Card number', '4242424242424242', '4242 4242 4242 4242', 'cardNumber'],
    ['Card number', '4242 4242 4242 4242 99', '4242 4242 4242 4242', 'cardNumber'],
    ['Expired Date', '1227', '12/27', 'expiryDate'],
    ['Expired Date', '12/', '12/', 'expiryDate'],
    ['CVV', '1a2b3', '123', 'cvvCode'],
    ['Email', 'ann@example.com', 'ann@example.com', 'email'],
    ['Card Holder', 'Ann Lee', 'Ann Lee', 'cardHolderName'],
  ] as const)('shows %s typed as %j as %j and reports it', (label, typed, shown, key) => {
    const { field, type, reports } = openForm();
    type(label, typed);
    expect(field(label).props.value).toBe(shown);
    // The model carries the text as shown, spaces and slash included, not bare digits.
    expect(reports.at(-1)?.[key]).toBe(shown);
  });

  it('reports after every edit with the same model, changed in place', () => {
    const { type, onChange } = openForm();
    type('Card number', '4');
    type('Card number', '42');
    type('Card number', '424');
    expect(onChange).toHaveBeenCalledTimes(3);
    // Compares identity, not content: the first call's argument is the very object of the third,
    // so by now it also reads '424'.
    expect(onChange.mock.calls[0]?.[0]).toBe(onChange.mock.calls[2]?.[0]);
    expect(onChange.mock.calls[2]?.[0]).toMatchObject({ cardNumber: '424', email: '', isCvvFocused: false });
  });

  it('lets a blank of the mask be deleted', () => {
    const { field, type } = openForm();
    type('Card number', '12345');
    // Deleting the 5 leaves '1234 ' with the blank at the end. If the mask put that blank back
    // after the next deletion, the patient could never get past it.
    type('Card number', '1234 ');
    type('Card number', '1234');
    expect(field('Card number').props.value).toBe('1234');
  });

  it('shows all five messages at once for an empty form and calls nothing', () => {
    const { onSubmit } = openForm();
    // Nothing is complained about before the first submit.
    expect(screen.queryByText(MESSAGES[0]!)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock study' }));
    for (const message of MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps the messages while typing and checks again only on the next submit', () => {
    // Each value is filled in but wrong: 15 digits, month 13 and a two-digit CVV. That brings the
    // 'invalid' messages in place of the 'empty' ones.
    const { type, onSubmit } = openForm();
    type('Card number', '424242424242424');
    type('Expired Date', '1327');
    type('CVV', '12');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock study' }));
    expect(screen.getByText('Card number invalid')).toBeTruthy();
    expect(screen.getByText('Expired date invalid')).toBeTruthy();
    expect(screen.getByText('CVV invalid')).toBeTruthy();

    fillValid(type);
    // All fields are valid by now, yet the old message stays, because only a submit runs the
    // checks.
    expect(screen.getByText('Card number invalid')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock study' }));
    expect(screen.queryByText(/invalid|can't be empty/)).toBeNull();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('reports the CVV field taking and losing the focus', () => {
    const { field, onChange } = openForm();
    fireEvent(field('CVV'), 'focus');
    expect(onChange).toHaveBeenCalledTimes(1);
    // Has to be read before the blur: the same object is changed in place, so afterwards the first
    // call would show false too.
    expect(onChange.mock.calls[0]?.[0].isCvvFocused).toBe(true);
    fireEvent(field('CVV'), 'blur');
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange.mock.calls[1]?.[0].isCvvFocused).toBe(false);
    // Other fields' focus changes are not reported.
    fireEvent(field('Email'), 'focus');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('moves the focus to the next field on the next key', () => {
    const { field } = openForm();
    const start = focusCalls();
    // The card holder field is left out, since its key submits the form and does not move on.
    for (const label of ['Email', 'Card number', 'Expired Date', 'CVV']) {
      fireEvent(field(label), 'submitEditing');
    }
    expect(focusedSince(start)).toEqual(['Card number', 'Expired Date', 'CVV', 'Card Holder']);
  });

  it.each([
    ['an empty form: messages, nothing handed over', false, 0],
    ['a valid form: handed over', true, 1],
  ])('submits from the done key of the card holder field with %s', (_name, valid, calls) => {
    const { field, type, onSubmit } = openForm();
    if (valid) fillValid(type);
    const start = focusCalls();
    const blur = TextInput.prototype.blur as unknown as jest.Mock;
    // Earlier tests may have blurred inputs through the same mock, so only calls from here on are
    // looked at.
    const blurStart = blur.mock.contexts.length;
    fireEvent(field('Card Holder'), 'submitEditing');
    // Submitting moves the focus nowhere, not even to the first field with a message; the holder
    // field just gives it up.
    expect(focusedSince(start)).toEqual([]);
    expect(
      blur.mock.contexts.slice(blurStart).map((input) => (input as TextInput).props.accessibilityLabel),
    ).toEqual(['Card Holder']);
    expect(onSubmit).toHaveBeenCalledTimes(calls);
    // The empty form shows one message for each of its five fields, the valid one none.
    expect(screen.queryAllByText(/can't be empty/)).toHaveLength(valid ? 0 : 5);
  });
});
