import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseState } from '../base/base-state';
import { KeyboardScroll } from '../base/keyboard-scroll';
import { column, FORM_WIDTH } from '../base/layout';
import { PageFrame } from '../base/page-frame';
import { useRootKey } from '../base/use-root-key';
import type { RouteParams } from '../navigation/types';
import { cardFrom } from '../rules/card';
import { ErrorHappenedAction } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { returnToStudies, setStripeOptions } from '../store/thunks';
import type { ViewModel } from '../store/viewmodel';
import { CardPreview } from '../widgets/card-preview';
import { PaymentForm, type PaymentModel } from '../widgets/payment-form';
import { PaymentSummary } from '../widgets/payment-summary';

type Entered = Readonly<PaymentModel>;

const EMPTY: Entered = {
  email: '',
  cardNumber: '',
  expiryDate: '',
  cardHolderName: '',
  cvvCode: '',
  isCvvFocused: false,
};

/** Pays one study's record-access fee with a card. */
export function Payment() {
  const dispatch = useAppDispatch();
  const rootKey = useRootKey();
  const route = useRoute<RouteProp<RouteParams, '/payment'>>();
  useEffect(() => {
    dispatch(setStripeOptions());
  }, [dispatch]);

  const [entered, setEntered] = useState<Entered>(EMPTY);
  // The submit callback runs from the form's handler, possibly before this screen redraws.
  const latest = useRef<Entered>(EMPTY);

  const param: unknown = route.params?.studyUID;
  const studyUID = typeof param === 'string' ? param : '';

  const onPaymentModelChange = (model: PaymentModel) => {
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

  const submit = (viewModel: ViewModel | undefined) => {
    try {
      if (!viewModel) throw new Error('No view model');
      const e = latest.current;
      viewModel.payStudy(studyUID, e.email, cardFrom(e));
    } catch {
      dispatch(ErrorHappenedAction({ errorMsg: 'Failed to pay for study' }));
    }
  };

  // The success overlay's "Close": back to the Studies screen, whose list is reloaded.
  const successOK = () => dispatch(returnToStudies(rootKey));

  const buildScaffold = ({ state }: ViewModel) => (
    <PageFrame rootKey={rootKey} title="Payment">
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
        <PaymentSummary
          study={state.page?.studyList?.find((s) => s.studyUID === studyUID)}
          provider={state.provider}
        />
        <PaymentForm onSubmit={submit} rootKey={rootKey} onChange={onPaymentModelChange} />
      </KeyboardScroll>
    </PageFrame>
  );

  return <BaseState buildScaffold={buildScaffold} getRootKey={() => rootKey} successOK={successOK} />;
}

const styles = StyleSheet.create({
  preview: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  form: { ...column(FORM_WIDTH), paddingHorizontal: 16, paddingBottom: 24 },
});
