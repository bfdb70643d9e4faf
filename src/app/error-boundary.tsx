import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandButton } from '../components/brand-button';
import { t } from '../copy';
import { log } from '../log';
import { logFailure } from '../store/operation';
import { DARK_GREY, TYPE } from '../theme';

interface Props {
  readonly children: React.ReactNode;
}

/**
 * A screen that fails to draw shows a short page that lets the patient start again, instead of
 * a white page; what failed goes to the log, its secrets hidden. Starting again mounts the
 * children afresh.
 */
export class ErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    log('A screen failed to draw');
    logFailure(error);
    log('%s', info.componentStack ?? '');
  }

  private restart = () => {
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} role="alert">
        <Text style={styles.title} accessibilityRole="header">
          {t('app.crashed.title')}
        </Text>
        <Text style={styles.text}>{t('app.crashed.text')}</Text>
        <BrandButton label={t('app.crashed.restart')} onPress={this.restart} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { ...TYPE.bold, fontSize: 22, color: DARK_GREY, textAlign: 'center', marginBottom: 12 },
  text: {
    ...TYPE.regular,
    fontSize: 16,
    color: DARK_GREY,
    textAlign: 'center',
    marginBottom: 24,
    maxWidth: 480,
  },
});
