/*
 * Fills a frame of fixed height with the body that `content.kind` selects: a picture, a progress
 * display or a message. PreviewArea makes the choice, StoredPicture resolves a stored address
 * before drawing it, and ProgressRow is shared by the syncing and waiting bodies. The numbers and
 * text keys come ready in `content`; this code only translates and draws them. Only the failed
 * body has a button, and it calls `onRetry`.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { useDisplayUri } from '../../../reader/useDisplayUri';
import { LoadingIndicator } from '../../../ui/LoadingIndicator';
import { ShimmerOverlay } from '../../../ui/ShimmerOverlay';
import { hitSlop } from '../../../ui/theme/layout';
import type { UiTranslate } from '../../../ui/useUiText';
import { homeStyles as styles } from '../../HomeScreen.styles';
import type { BundledAsset } from '../../../library/demo';
import type { PreviewContent } from '../homeViewRules';

/**
 * `demoPicture` is read only for the demo kind. `barColor` colours the progress fill and also the
 * border of the retry button.
 */
export interface PreviewAreaProps {
  t: UiTranslate;
  content: PreviewContent;
  demoPicture: BundledAsset | null;
  height: number;
  barColor: string;
  onRetry: () => void;
}

/**
 * The count and the bar are drawn from separate values, and nothing here checks one against the
 * other. With done 30, total 120 and percent 25 the label reads "30 / 120" and the fill covers a
 * quarter of the track.
 */
function ProgressRow({
  t,
  done,
  total,
  percent,
  barColor,
}: {
  t: UiTranslate;
  done: number;
  total: number;
  percent: number;
  barColor: string;
}) {
  // The percentage is relative to the track and is not clamped here, so callers must pass 0 to
  // 100. The shimmer comes after the fill so that it is drawn on top of it.
  return (
    <View style={styles.progressBlock}>
      <View style={styles.progressRow}>
        <Text style={styles.progressLabel} numberOfLines={1}>
          {t('home.material_preparing')}
        </Text>
        <Text style={styles.progressCount} testID="home-progress-count">
          {`${done} / ${total}`}
        </Text>
      </View>
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${percent}%`, backgroundColor: barColor }]} />
        <ShimmerOverlay borderRadius={4} />
      </View>
    </View>
  );
}

/**
 * A component of its own because a hook may not be called inside one branch of a switch. Here
 * useDisplayUri runs unconditionally, and only while a stored picture is on show.
 */
function StoredPicture({ uri }: { uri: string }) {
  const shown = useDisplayUri(uri);
  // Until the hook yields an address, an empty box with the same style holds the picture's place,
  // and Image is not given an empty source.
  if (!shown) return <View style={styles.previewFill} />;
  return (
    <Image
      testID="home-preview-picture"
      source={{ uri: shown }}
      style={styles.previewFill}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The continue card's picture area: the page to read, or how far its library has come. */
export function PreviewArea({
  t,
  content,
  demoPicture,
  height,
  barColor,
  onRetry,
}: PreviewAreaProps) {
  // ReactNode includes undefined, so a new kind without a case below would raise no type error
  // here and would leave the frame blank.
  let body: React.ReactNode;
  switch (content.kind) {
    case 'demo':
      // Without a bundled picture the frame stays empty but keeps its height.
      body =
        demoPicture === null ? null : (
          <Image
            testID="home-preview-demo"
            source={demoPicture}
            style={styles.previewFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        );
      break;
    case 'picture':
      body = <StoredPicture uri={content.uri} />;
      break;
    case 'syncing':
      body = (
        <View style={styles.previewInner} testID="home-preview-syncing">
          <LoadingIndicator variant="inline" label={t('home.downloading')} />
          <ProgressRow
            t={t}
            done={content.completed}
            total={content.total}
            percent={content.percent}
            barColor={barColor}
          />
          <Text style={styles.previewHint} numberOfLines={3}>
            {t('home.offline_hint')}
          </Text>
        </View>
      );
      break;
    case 'failed':
      // The innermost Pressable takes the touch, so tapping retry does not also press the card
      // around it. The fallback text appears only when the error is null or undefined; an empty
      // string would be shown as it is.
      body = (
        <View style={styles.previewInner} testID="home-preview-failed">
          <Text style={styles.previewTitle}>{t('home.sync_failed')}</Text>
          <Text style={styles.previewText} numberOfLines={3}>
            {content.error ?? t('common.retry')}
          </Text>
          <Pressable
            testID="home-retry"
            accessibilityRole="button"
            accessibilityLabel={t('home.retry')}
            hitSlop={hitSlop.standard}
            onPress={onRetry}
            style={({ pressed }) => [
              styles.retryButton,
              { borderColor: barColor },
              pressed && styles.cardPressed,
            ]}
          >
            <Text style={styles.retryText}>{t('home.retry')}</Text>
          </Pressable>
        </View>
      );
      break;
    case 'waiting':
      // Package progress is optional. Without it there is only the waiting text. With it the row
      // appears, and the hint names the current category, or gives the percentage when that name
      // is missing or empty.
      body = (
        <View style={styles.previewInner} testID="home-preview-waiting">
          <LoadingIndicator variant="inline" label={t(content.labelKey)} />
          {content.package ? (
            <>
              <ProgressRow
                t={t}
                done={content.package.done}
                total={content.package.total}
                percent={content.package.percent}
                barColor={barColor}
              />
              <Text style={styles.previewHint} numberOfLines={1}>
                {content.currentCategory
                  ? t('home.processing', { name: content.currentCategory })
                  : t('home.completed_percent', { percent: content.package.percent })}
              </Text>
            </>
          ) : (
            <Text style={styles.previewText}>{t('home.wait')}</Text>
          )}
        </View>
      );
      break;
    case 'unavailable':
      body = (
        <View style={styles.previewInner} testID="home-preview-unavailable">
          <Text style={styles.previewTitle}>{t('home.unavailable')}</Text>
          <Text style={styles.previewText}>{t('common.retry')}</Text>
        </View>
      );
      break;
    case 'loading':
      body = (
        <View style={styles.previewInner} testID="home-preview-loading">
          <LoadingIndicator variant="inline" label={t('home.prepare_comic')} />
          <Text style={styles.previewText}>{t(content.lineKey)}</Text>
        </View>
      );
      break;
  }
  // The height is set after the shared style and applies to every kind, so the card keeps its size
  // as the content moves from one kind to another.
  return <View style={[styles.preview, { height }]}>{body}</View>;
}
