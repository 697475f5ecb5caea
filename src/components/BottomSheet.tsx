/*
 * Slides a panel up over a fading backdrop and lets it be dragged down to close. On mounting, the
 * sheet registers itself under its key, and whoever holds the registry opens and closes it from
 * there. `opened` changes at once with each call, while `state.shown` keeps the modal mounted
 * until the slide down has ended. The panel's position is the sum of two animated values, one for
 * the slide and one for the finger, so a drag can pass into the closing slide without a jump.
 */
import React, { Component, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View, type PanResponderInstance } from 'react-native';
import { platform } from '../platform';
import { ScreenScope } from '../core/screenScope';
import type { SheetHandle, SheetRegistry } from './SheetRegistry';
import { colors } from '../core/theme';

/**
 * Used for the slide up, the slide down and the return after a drag that was too short.
 */
export const SHEET_SLIDE_MS = 200;

interface Props {
  registry: SheetRegistry;
  sheetKey: string;
  /**
   * Also the distance the sheet slides, and the measure for how far a drag must go to close it.
   */
  height: number;
  children?: ReactNode;
  closeLabel?: string;
  /** What a screen reader calls the sheet (its title). */
  label?: string;
  testID?: string;
}

interface State {
  /** Drawn on screen (while open and while sliding away). */
  shown: boolean;
}

/**
 * A sheet that slides up from the bottom of the screen, registered under its key.
 * It closes when its backdrop is pressed, when dragged down, or on the back key.
 */
export class BottomSheet extends Component<Props, State> implements SheetHandle {
  state: State = { shown: false };
  /**
   * The answer of isOpen: already false while the sheet is still sliding away.
   */
  private opened = false;
  private readonly scope = new ScreenScope();
  private unregister: (() => void) | null = null;
  private removeBackKey: (() => void) | null = null;
  private readonly progress = new Animated.Value(0);
  private readonly drag = new Animated.Value(0);
  private readonly pan: PanResponderInstance = PanResponder.create({
    // Claims a touch only for a clearly downward move, leaving taps and sideways moves to the
    // content: 10 down and 4 across is taken, 10 down and 12 across is not.
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    // Held at 0 or more, so the sheet cannot be pulled above its resting place.
    onPanResponderMove: (_e, g) => this.drag.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      // A sheet 400 high closes when let go more than 100 down, or sooner on a quick flick. `drag`
      // is left as it is on closing, so the slide goes on from under the finger.
      if (g.dy > this.props.height / 4 || g.vy > 0.5) this.close();
      else Animated.timing(this.drag, { toValue: 0, duration: SHEET_SLIDE_MS, useNativeDriver: false }).start();
    },
    // Another responder took the gesture over, so no release will come to put the sheet back.
    onPanResponderTerminate: () => this.drag.setValue(0),
  });

  componentDidMount(): void {
    this.scope.own(() => this.progress.stopAnimation());
    this.unregister = this.props.registry.register(this.props.sheetKey, this);
  }

  componentDidUpdate(prev: Props): void {
    // A sheet given another key or registry leaves the old entry before taking the new one;
    // otherwise it could still be opened under its former key.
    if (prev.registry !== this.props.registry || prev.sheetKey !== this.props.sheetKey) {
      this.unregister?.();
      this.unregister = this.props.registry.register(this.props.sheetKey, this);
    }
  }

  componentWillUnmount(): void {
    this.opened = false;
    this.scope.close();
    this.removeBackKey = null;
    this.unregister?.();
    this.unregister = null;
  }

  open(): void {
    // A second open would add another back key listener and lose the remover of the first.
    if (this.scope.closed || this.opened) return;
    this.opened = true;
    // Clears the offset left by the drag that last closed the sheet, which would otherwise open
    // too low.
    this.drag.setValue(0);
    // while open, the back key closes the sheet and goes no further
    this.removeBackKey = this.scope.listen(platform.backKey, () => {
      this.close();
      return true;
    });
    // Waits until the modal is mounted, so the slide is seen from its start.
    this.setState({ shown: true }, () => {
      Animated.timing(this.progress, { toValue: 1, duration: SHEET_SLIDE_MS, useNativeDriver: false }).start();
    });
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.releaseBackKey();
    Animated.timing(this.progress, { toValue: 0, duration: SHEET_SLIDE_MS, useNativeDriver: false }).start(() => {
      // Opening again during the slide down interrupts it and runs this callback too; the sheet
      // must then stay drawn.
      if (!this.opened) this.setState({ shown: false });
    });
  }

  private releaseBackKey(): void {
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  isOpen(): boolean {
    return this.opened;
  }

  /**
   * Serves the backdrop and the modal's own close request. If the back key reaches the sheet both
   * ways, the second close finds it closed and does nothing.
   */
  private readonly onBackdrop = (): void => this.close();

  render(): ReactNode {
    if (!this.state.shown) return null;
    const { height } = this.props;
    // For a height of 300, halfway up with the finger 20 down, the offset is 150 + 20 = 170.
    const translateY = Animated.add(
      this.progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
      this.drag,
    );
    return (
      <Modal
        visible
        transparent
        animationType="none"
        onRequestClose={this.onBackdrop}
        accessibilityLabel={this.props.label}
      >
        <View style={styles.root}>
          <Animated.View style={[styles.backdrop, { opacity: this.progress }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={this.onBackdrop}
              accessibilityRole="button"
              accessibilityLabel={this.props.closeLabel ?? 'Close'}
            />
          </Animated.View>
          <Animated.View
            testID={this.props.testID}
            style={[styles.sheet, { height, transform: [{ translateY }] }]}
            {...this.pan.panHandlers}
          >
            {this.props.children}
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.sheetBackdrop },
  sheet: { backgroundColor: colors.sheetBackground, overflow: 'hidden' },
});
