/*
 * Gives the tree below it one function that opens a legal document in a modal sliding over the
 * current screen. A single state value, the open kind or null, drives the modal's visibility, its
 * title and the mounted page, so two documents can't be open at once. Closing sets it back to
 * null, which unmounts the page and drops its load state.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Modal, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currentUiLocale } from '../i18n';
import { AppBackButton } from '../ui/AppBackButton';
import { useUiText } from '../ui/useUiText';
import { LegalPageView } from './LegalPageView';
import { legalDocumentUrl, legalTitleKey, type LegalDocumentKind } from './legalLinks';
import { styles } from './LegalDocumentProvider.styles';

export interface LegalDocumentContextValue {
  openLegalDocument(kind: LegalDocumentKind): void;
}

const LegalDocumentContext = createContext<LegalDocumentContextValue | null>(null);

export function LegalDocumentProvider({ children }: { children?: ReactNode }) {
  const t = useUiText();
  const [kind, setKind] = useState<LegalDocumentKind | null>(null);
  // The setter from useState keeps its identity, so the empty dependency list is sound, and
  // opening or closing a document does not re-render consumers through the context.
  const value = useMemo<LegalDocumentContextValue>(() => ({ openLegalDocument: setKind }), []);
  const close = () => setKind(null);
  const title = kind === null ? '' : t(legalTitleKey(kind));

  return (
    <LegalDocumentContext.Provider value={value}>
      {children}
      <Modal visible={kind !== null} animationType="slide" onRequestClose={close}>
        <SafeAreaView style={styles.screen} testID="legal-document">
          <View style={styles.header}>
            <AppBackButton onPress={close} />
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            <View style={styles.balance} />
          </View>
          {kind !== null ? (
            // Keyed by the address, so another page (or the same one opened again) loads afresh.
            <LegalPageView
              key={`${kind}`}
              uri={legalDocumentUrl(kind, currentUiLocale())}
              title={title}
            />
          ) : null}
        </SafeAreaView>
      </Modal>
    </LegalDocumentContext.Provider>
  );
}

export function useLegalDocuments(): LegalDocumentContextValue {
  // Null is the context's default, so it means that no provider sits above the caller. Throwing
  // here shows the mistake at render instead of leaving a legal link that does nothing.
  const value = useContext(LegalDocumentContext);
  if (value === null) throw new Error('useLegalDocuments 必须在 LegalDocumentProvider 内使用');
  return value;
}
