/*
 * Draws the platform's download list as a tray of rows and sends the presses on its buttons back
 * to that list. The platform holds the downloads; the component keeps only rows derived from them
 * by trayRow, rebuilt whole at each change. Cancelling or dismissing therefore edits no row here:
 * the row changes when the subscription next calls refresh. Ended rows also get a timer that
 * dismisses them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialDesignIcons } from '../components/icons';
import { MiddleEllipsisText } from '../components/MiddleEllipsisText';
import { RoundButton } from '../components/RoundButton';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { ScreenScope } from '../core/screenScope';
import { colors, fontSizes, radii, sizes, spacing } from '../core/theme';
import { platform } from '../platform';
import { ENDED_STAYS_MS, trayRow, type TrayRow } from './downloadTray';

interface State {
  rows: TrayRow[];
}

/**
 * The downloads' notification: for each download its name, a bar and a
 * cancel button while it runs, then how it ended; an ended one leaves after
 * a while or when closed.
 */
export class DownloadTray extends React.Component<Record<string, never>, State> {
  state: State = { rows: [] };
  private scope = new ScreenScope();
  /**
   * Ids of the ended downloads whose leaving timer is already set. Ids are not taken out again, so
   * each id gets one timer at most for as long as the tray is mounted.
   */
  private leaving = new Set<string>();

  componentDidMount(): void {
    this.scope.own(platform.downloads.subscribe(() => this.refresh()));
    // Downloads already in the list when the tray mounts are read here, without waiting for a
    // change.
    this.refresh();
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  private refresh(): void {
    const rows = platform.downloads.entries().map(trayRow);
    for (const r of rows) {
      // This runs at every change of any download, so without the set an ended row would get
      // another timer each time a different download progresses.
      if (r.ended && !this.leaving.has(r.id)) {
        this.leaving.add(r.id);
        // The time counts from when the tray first sees the end. A row closed by hand earlier
        // keeps its timer, so dismiss may then be called with an id no longer listed.
        this.scope.later(ENDED_STAYS_MS, () => platform.downloads.dismiss(r.id));
      }
    }
    this.setState({ rows });
  }

  /**
   * A known fraction sets both the bar's width and the announced value: 0.25 gives 25% and 25.
   * With an unknown size nothing is announced and the bar stands at 15%, so it is still visible.
   */
  render(): React.ReactNode {
    const { rows } = this.state;
    if (rows.length === 0) return null;
    return (
      <View style={styles.tray} testID="download-tray" pointerEvents="box-none">
        {rows.map((r) => (
          <View key={r.id} style={styles.row} testID={`download-${r.id}`} accessibilityLabel={r.name}>
            <MaterialDesignIcons name={r.ended && r.message === Msg.downloadCompleted ? 'check' : 'download'} size={sizes.icon} color={colors.text} />
            <View style={styles.middle}>
              <MiddleEllipsisText text={r.name} style={styles.name} />
              {r.ended ? (
                <Text style={styles.message}>{r.message === null ? '' : getLang(r.message)}</Text>
              ) : (
                <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel={r.name} accessibilityValue={r.fraction === null ? undefined : { min: 0, max: 100, now: Math.round(r.fraction * 100) }}>
                  <View style={[styles.bar, { width: `${Math.round((r.fraction ?? 0.15) * 100)}%` }]} />
                </View>
              )}
            </View>
            <RoundButton
              accessibilityLabel={getLang(r.ended ? Msg.close : Msg.cancel)}
              onPress={() => (r.ended ? platform.downloads.dismiss(r.id) : platform.downloads.cancel(r.id))}
              pressedColor={colors.pressed}
            >
              <MaterialDesignIcons name="close" size={sizes.icon} color={colors.textMuted} />
            </RoundButton>
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', top: spacing.sm, left: spacing.sm, right: spacing.sm, gap: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: spacing.sm,
  },
  middle: { flex: 1, gap: spacing.xs },
  name: { color: colors.text, fontSize: fontSizes.body },
  message: { color: colors.textMuted, fontSize: fontSizes.small },
  track: { height: spacing.xs, borderRadius: radii.xs, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: spacing.xs, backgroundColor: colors.primary },
});
