/*
 * Renders the card preview and checks what it draws, what it announces and how it turns. Text is
 * looked up among hidden elements, because both faces are kept from screen readers and only the
 * frame around them is announced. The label rules are also tested directly through
 * `cardPreviewLabel`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { CardPreview, cardPreviewLabel, type CardPreviewProps } from './card-preview';

const EMPTY: CardPreviewProps = {
  cardNumber: '',
  expiryDate: '',
  cardHolderName: '',
  cvvCode: '',
  showBackView: false,
};
/**
 * Without this option the text queries would skip both faces, whose content is marked as hidden
 * from accessibility.
 */
const hidden = { includeHiddenElements: true };

describe('CardPreview', () => {
  it('shows the placeholders while the card is empty', () => {
    render(<CardPreview {...EMPTY} />);
    expect(screen.getByText('XXXX XXXX XXXX XXXX', hidden)).toBeTruthy();
    expect(screen.getByText('MM/YY', hidden)).toBeTruthy();
    expect(screen.getByText('CARD HOLDER', hidden)).toBeTruthy();
  });

  it('shows what was typed, the code on the back', () => {
    render(
      <CardPreview
        cardNumber="4242 42"
        expiryDate="04/2"
        cardHolderName="Ann Lee"
        cvvCode="12"
        showBackView={false}
      />,
    );
    expect(screen.getByText('4242 42', hidden)).toBeTruthy();
    expect(screen.getByText('04/2', hidden)).toBeTruthy();
    expect(screen.getByText('ANN LEE', hidden)).toBeTruthy();
    // Found although the front is showing: both faces stay mounted and only their opacity and
    // rotation change.
    expect(screen.getByText('12', hidden)).toBeTruthy();
  });

  // Ten digits are not a complete number, so the label names only the side; sixteen add the last
  // four. The back gives no digits at all.
  it.each([
    ['front', '', 'Card preview, front'],
    ['front', '4242 4242 42', 'Card preview, front'],
    ['front', '4000 0566 5566 5556', 'Card preview, front, card ending in 5556'],
    ['back', '4000 0566 5566 5556', 'Card preview, back'],
  ] as const)('names the %s side for %j without the full number', (side, number, label) => {
    expect(cardPreviewLabel(side, number)).toBe(label);
  });

  it('announces the side shown and turns over when asked', () => {
    const card = { ...EMPTY, cardNumber: '4000 0566 5566 5556' };
    const { rerender } = render(<CardPreview {...card} />);
    expect(screen.getByRole('image', { name: 'Card preview, front, card ending in 5556' })).toBeTruthy();
    rerender(<CardPreview {...card} showBackView />);
    expect(screen.getByRole('image', { name: 'Card preview, back' })).toBeTruthy();
  });

  it.each([
    ['turns over at once when reduced motion is asked for', true, 1],
    ['animates the turn otherwise', false, 0],
  ])('%s', async (_name, reduce, opacityAtOnce) => {
    // Set before rendering, because the component asks for the setting once it is mounted.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    const { rerender } = render(<CardPreview {...EMPTY} />);
    // Lets the mocked promise settle, so the setting is in the component's state before the card
    // is turned.
    await act(async () => {});
    rerender(<CardPreview {...EMPTY} showBackView />);
    // Drawn again so the style shows the value as it stands now.
    rerender(<CardPreview {...EMPTY} showBackView />);
    // No animation frames have run yet: only a jump can have shown the back already.
    expect(screen.getByTestId('card-back', hidden)).toHaveStyle({ opacity: opacityAtOnce });
  });
});
