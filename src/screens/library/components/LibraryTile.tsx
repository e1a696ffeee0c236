/*
 * Draws one library as a pressable tile: cover, name and a line of counts. The status arrives
 * already worked out by tileStatus; the tile translates it and picks at most one overlay for the
 * cover. A library whose package isn't ready is dimmed and can't be pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { LibrarySummary } from '../../../api/types';
import { Text } from '../../../ui/Text';
import { LibraryCover } from '../../../ui/cover/LibraryCover';
import type { UiTranslate } from '../../../ui/useUiText';
import type { TileStatus } from '../libraryRules';
import { styles } from '../LibraryScreen.styles';

export interface LibraryTileProps {
  library: LibrarySummary;
  index: number;
  width: number;
  status: TileStatus;
  studyMode: boolean;
  t: UiTranslate;
  onPress: (library: LibrarySummary) => void;
}

export function LibraryTile({
  library,
  index,
  width,
  status,
  studyMode,
  t,
  onPress,
}: LibraryTileProps) {
  // A missing flag counts as not ready, the same strict test readyLibraries uses.
  const ready = library.package_ready === true;
  // Null while the audio strip is shown, so the meta line then holds the counts alone.
  const statusText = status.text ? t(status.text.key, status.text.params) : null;
  const counts = t('library.group_page_count', {
    groups: library.group_count ?? 0,
    pages: library.asset_count ?? 0,
  });
  const meta = statusText === null ? counts : `${counts} · ${statusText}`;
  // Study mode changes only the spoken label; the press handler gets the library either way.
  const label = studyMode
    ? t('library.select_library', { name: library.name })
    : t('library.open_library', { name: library.name });

  // The overlays are tried in order: preparing, audio strip, status badge. A library that isn't
  // ready shows the preparing badge even when it has a status, though the meta line still carries
  // that status text. The strip's fill takes its width straight from the percentage, which
  // tileStatus keeps between 0 and 100.
  return (
    <Pressable
      testID={`library-tile-${library.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !ready }}
      disabled={!ready}
      onPress={() => onPress(library)}
      style={({ pressed }) => [
        styles.tile,
        { width },
        !ready && styles.tileDisabled,
        pressed && styles.tilePressed,
      ]}
    >
      <View style={styles.coverFrame}>
        <LibraryCover
          name={library.name}
          title={library.title}
          subtitle={library.subtitle}
          index={index}
          colorKey={library.id}
          seriesTone
          style={StyleSheet.absoluteFill}
        />
        {!ready ? (
          <View style={styles.preparingBadge}>
            <Text style={styles.badgeText}>{t('library.preparing')}</Text>
          </View>
        ) : status.audio ? (
          <View style={styles.audioStrip} testID={`library-audio-${library.id}`}>
            <View style={styles.audioLine}>
              <Text style={styles.audioCount} numberOfLines={1}>
                {t('library.audio_sync')}
              </Text>
              <Text style={styles.audioCount}>
                {status.audio.done}/{status.audio.total}
              </Text>
            </View>
            <View style={styles.audioTrack}>
              <View style={[styles.audioFill, { width: `${status.audio.percent}%` }]} />
            </View>
          </View>
        ) : statusText !== null ? (
          <View style={[styles.statusBadge, status.failed ? styles.badgeFailed : styles.badgeOk]}>
            <Text
              style={styles.badgeText}
              numberOfLines={2}
              testID={`library-status-${library.id}`}
            >
              {statusText}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.tileName} numberOfLines={2}>
        {library.name}
      </Text>
      <Text style={styles.tileMeta} numberOfLines={1}>
        {meta}
      </Text>
    </Pressable>
  );
}
