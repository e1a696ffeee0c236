import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { WebView } from '../platform/webView';
import { useUiText } from '../ui/useUiText';
import { publicSiteOrigin } from './legalLinks';
import { styles } from './LegalDocumentProvider.styles';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface LegalPageViewProps {
  uri: string;
  title: string;
}

/**
 * One page load: mount it afresh for every opening; there is no retry inside. The view shows the
 * public site only; a build without a valid site address shows the failure at once.
 */
export function LegalPageView({ uri, title }: LegalPageViewProps) {
  const t = useUiText();
  const siteOrigin = publicSiteOrigin();
  const [state, setState] = useState<LoadState>(siteOrigin === null ? 'failed' : 'loading');
  return (
    <View style={styles.page}>
      {siteOrigin !== null ? (
        <WebView
          uri={uri}
          allowedOrigin={siteOrigin}
          testID="legal-web-view"
          onLoadEnd={() => setState((current) => (current === 'failed' ? current : 'loaded'))}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.state}>
          <ActivityIndicator color="#72757B" />
          <Text style={styles.stateText}>{t('legal.loading', { title })}</Text>
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.state} testID="legal-page-unavailable">
          <Text style={styles.stateTitle}>{t('legal.unavailable')}</Text>
          <Text style={styles.stateText}>{t('legal.retry')}</Text>
        </View>
      ) : null}
    </View>
  );
}
