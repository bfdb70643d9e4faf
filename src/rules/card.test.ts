import { cardFrom } from './card';

describe('cardFrom', () => {
  it('reads month and year as two-digit numbers and keeps the number as shown', () => {
    const card = cardFrom({
      cardNumber: '4242 4242 4242 4242',
      expiryDate: '04/27',
      cardHolderName: 'Ann Lee',
      cvvCode: '123',
    });
    expect(card).toEqual({
      number: '4242 4242 4242 4242',
      expMonth: 4,
      expYear: 27,
      cvc: '123',
      name: 'Ann Lee',
    });
  });

  it.each(['12/', '12/3', '', 'ab/cd', '1/234'])('refuses the expiry %j', (expiryDate) => {
    const entered = { cardNumber: '', cardHolderName: '', cvvCode: '' };
    expect(() => cardFrom({ ...entered, expiryDate })).toThrow();
  });
});
