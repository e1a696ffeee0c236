import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { WebView } from '../platform/webView';
import { useUiText } from '../ui/useUiText';
import { styles } from './LegalDocumentProvider.styles';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface LegalPageViewProps {
  uri: string;
  title: string;
}

/** One page load: mount it afresh for every opening; there is no retry inside. */
export function LegalPageView({ uri, title }: LegalPageViewProps) {
  const t = useUiText();
  const [state, setState] = useState<LoadState>('loading');
  return (
    <View style={styles.page}>
      <WebView
        uri={uri}
        testID="legal-web-view"
        onLoadEnd={() => setState((current) => (current === 'failed' ? current : 'loaded'))}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.state}>
          <ActivityIndicator color="#72757B" />
          <Text style={styles.stateText}>{t('legal.loading', { title })}</Text>
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.state}>
          <Text style={styles.stateTitle}>{t('legal.unavailable')}</Text>
          <Text style={styles.stateText}>{t('legal.retry')}</Text>
        </View>
      ) : null}
    </View>
  );
}
