/*
 * Connects the card form to the payment operation and shows the card as it is typed. Each report
 * from the form is copied into state, which redraws the preview, and into a ref, which the submit
 * handler reads. Submitting turns the entries into a card and dispatches the payment; its outcome
 * decides whether the screen marks itself paid. Once it is paid and the success message has been
 * closed, the screen goes back one step.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardScroll } from '../../components/keyboard-scroll';
import { column, FORM_WIDTH } from '../../components/layout';
import { PageFrame } from '../../components/page-frame';
import { useLeaveSignal } from '../../components/use-leave-signal';
import { useStackNavigation, useStackRoute } from '../../components/use-stack-navigation';
import { cardFrom } from '../../rules/card';
import { setStripeOptions } from '../../store/card-settings';
import { operationFailed } from '../../store/events';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CardPreview } from './card-preview';
import { PaymentForm, type PaymentModel } from './payment-form';
import { PaymentSummary } from './payment-summary';
import { payStudy } from './thunks';

type Entered = Readonly<PaymentModel>;

const EMPTY: Entered = {
  email: '',
  cardNumber: '',
  expiryDate: '',
  cardHolderName: '',
  cvvCode: '',
  isCvvFocused: false,
};

/**
 * Back to the Studies screen once the patient has closed the success of a payment made here;
 * the Studies screen then reads its list again.
 */
function useReturnAfterSuccess(paid: boolean) {
  const navigation = useStackNavigation();
  // True while the success message is up; closing it changes the status and lets the effect below
  // go on.
  const successShown = useAppSelector((state) => state.operations.payment.status === 'done');
  // Allows one step back only. A second run of the effect would otherwise leave the screen beneath
  // as well.
  const returned = useRef(false);
  useEffect(() => {
    if (!paid || successShown || returned.current) return;
    returned.current = true;
    navigation.goBack();
  }, [paid, successShown, navigation]);
}

/** Pays one study's record-access fee with a card. */
export function PaymentScreen() {
  const dispatch = useAppDispatch();
  const leaveSignal = useLeaveSignal();
  const route = useStackRoute<'/payment'>();
  useEffect(() => {
    dispatch(setStripeOptions());
  }, [dispatch]);

  const [entered, setEntered] = useState<Entered>(EMPTY);
  // The submit callback runs from the form's handler, possibly before this screen redraws.
  const latest = useRef<Entered>(EMPTY);
  const [paid, setPaid] = useState(false);
  useReturnAfterSuccess(paid);

  const param: unknown = route.params?.studyUID;
  // A route argument can arrive as an array or be absent. Both become an empty text, which is then
  // the identifier sent with the payment.
  const studyUID = typeof param === 'string' ? param : '';
  const study = useAppSelector((state) => state.page?.studyList?.find((s) => s.studyUID === studyUID));
  const provider = useAppSelector((state) => state.session.provider);

  const onPaymentModelChange = (model: PaymentModel) => {
    // The form changes one object in place, so the copy is what gives React a new reference to
    // redraw for.
    const copy: Entered = {
      email: model.email,
      cardNumber: model.cardNumber,
      expiryDate: model.expiryDate,
      cardHolderName: model.cardHolderName,
      cvvCode: model.cvvCode,
      isCvvFocused: model.isCvvFocused,
    };
    latest.current = copy;
    setEntered(copy);
  };

  const submit = async () => {
    // Read once, so the e-mail and the card come from the same moment even if the patient edits
    // while the payment runs.
    const e = latest.current;
    let card;
    try {
      card = cardFrom(e);
    } catch {
      // An expiry the form lets through, such as "12/", cannot make a card.
      dispatch(operationFailed({ operation: 'payment', failure: { kind: 'incomplete' } }));
      return;
    }
    // The signal tells the payment that the patient has left this screen; the payment then ends as
    // "abandoned".
    const outcome = await dispatch(payStudy(studyUID, e.email, card, leaveSignal()));
    // A failed or abandoned payment leaves the flag unset, so it does not navigate.
    if (outcome.status === 'done') setPaid(true);
  };

  return (
    <PageFrame>
      <KeyboardScroll
        header={
          <View style={styles.preview}>
            <CardPreview
              cardNumber={entered.cardNumber}
              expiryDate={entered.expiryDate}
              cardHolderName={entered.cardHolderName}
              cvvCode={entered.cvvCode}
              showBackView={entered.isCvvFocused}
            />
          </View>
        }
        contentContainerStyle={styles.form}
      >
        <PaymentSummary study={study} provider={provider} />
        <PaymentForm onSubmit={() => void submit()} onChange={onPaymentModelChange} />
      </KeyboardScroll>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  preview: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  form: { ...column(FORM_WIDTH), paddingHorizontal: 16, paddingBottom: 24 },
});
