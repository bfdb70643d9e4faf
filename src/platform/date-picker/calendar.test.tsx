// What the library itself draws for the provider's pattern: its typed-in field asks for the
// provider's order, or, where no locale of the engine writes it, for nothing.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import Calendar from './calendar';
import { ENGLISH_LOCALES, forgetTypedInForms } from './typed-in';
import { engineWriting } from '../../../test/intl-engine';

/**
 * Draws the calendar open on 28 February 1991 (months count from zero). 28 cannot be a month, so
 * the value shown tells day and month apart.
 */
function openCalendar(pattern: string, language?: string) {
  render(
    <PaperProvider>
      <Calendar
        visible
        language={language}
        pattern={pattern}
        date={new Date(1991, 1, 28)}
        firstDate={new Date(1900, 0, 1)}
        lastDate={new Date(2024, 5, 1)}
        onConfirm={jest.fn()}
        onDismiss={jest.fn()}
      />
    </PaperProvider>,
  );
}

/** The library's typed-in field, shown or not. */
const typedField = () => screen.UNSAFE_getAllByProps({ keyboardType: 'number-pad' })[0]!;

describe('the calendar’s typed-in field', () => {
  // The forms found for each locale are cached at module level; without clearing them, one test's
  // replaced engine data would decide the next test's locale.
  afterEach(() => {
    jest.restoreAllMocks();
    forgetTypedInForms();
  });

  it.each([
    ['MM/dd/yyyy', 'MM/DD/YYYY', '02/28/1991'],
    ['dd.MM.yyyy', 'DD.MM.YYYY', '28.02.1991'],
    ['yyyy-MM-dd', 'YYYY-MM-DD', '1991-02-28'],
  ])('at a %s provider asks for %s', (pattern, form, shown) => {
    openCalendar(pattern);
    expect(screen.getByLabelText('Type in date')).toBeTruthy();
    expect(typedField().props.label).toBe(form);
    expect(typedField().props.value).toBe(shown);
    expect(typedField().props.disabled).toBeFalsy();
  });

  it('where the engine writes no English date as the pattern, is neither offered nor asks for another order', () => {
    // Every English locale now gives the form MM/DD/YYYY, so the search for YYYY-MM-DD finds none.
    // No language is passed either, so no regional locales are tried first.
    engineWriting(Object.fromEntries(ENGLISH_LOCALES.map((l) => [l, '10/01/2020'])));
    openCalendar('yyyy-MM-dd');
    expect(screen.queryByLabelText('Type in date')).toBeNull();
    // The field is in the tree even when typing is not offered, so it has to be disabled as well
    // as hidden.
    expect(typedField().props.disabled).toBe(true);
    // Two of the letters D, M and Y in a row would mean that the label still names a form.
    expect(typedField().props.label).not.toMatch(/[DMY]{2}/);
  });
});

describe('the calendar in the patient’s language', () => {
  afterEach(() => forgetTypedInForms());

  // In the second row the German locales write dots, so the search falls through to an English
  // locale, and the German texts are registered under that one. Words and date order are therefore
  // checked separately.
  it.each([
    ['de', 'dd.MM.yyyy', 'Speichern', 'Datum eingeben', 'DD.MM.YYYY'],
    ['de', 'MM/dd/yyyy', 'Speichern', 'Datum eingeben', 'MM/DD/YYYY'],
    ['fr', 'dd/MM/yyyy', 'Enregistrer', 'Entrer la date', 'DD/MM/YYYY'],
  ])('%s at a %s provider: its own words, the provider’s order', (language, pattern, save, typeIn, form) => {
    openCalendar(pattern, language);
    expect(screen.getByText(save)).toBeTruthy();
    expect(screen.getByLabelText(typeIn)).toBeTruthy();
    expect(typedField().props.label).toBe(form);
  });
});
