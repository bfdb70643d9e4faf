import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Provider } from '../../portal/records/provider';
import type { Study } from '../../portal/records/study';
import { decimalPoint, t } from '../../copy';
import { feeText } from '../../rules/fee';
import { DARK_GREY, TYPE } from '../../theme';
import { StudyTopLine } from '../studies';

export interface PaymentSummaryProps {
  /** The study paid for; its line is left out when the loaded list does not hold it. */
  readonly study?: Study;
  readonly provider?: Provider;
}

/** What the payment is for: the study's line as on its card, and the amount as on its unlock button. */
export function PaymentSummary({ study, provider }: PaymentSummaryProps) {
  return (
    <View style={styles.summary}>
      {study ? <StudyTopLine study={study} style={styles.study} numberOfLines={3} /> : null}
      <View style={styles.amountRow}>
        <Text style={styles.label}>{t('payment.amount')}</Text>
        <Text style={styles.amount}>
          {feeText(provider?.currency, provider?.recordAccessFee ?? 0, decimalPoint())}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginTop: 8,
    gap: 6,
  },
  study: { ...TYPE.bold, fontSize: 15, color: DARK_GREY },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  label: { ...TYPE.regular, fontSize: 15, color: DARK_GREY },
  amount: { ...TYPE.bold, fontSize: 18, color: DARK_GREY },
});
