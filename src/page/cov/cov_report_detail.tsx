import React, {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {Platform, Pressable, ScrollView, StyleSheet, View} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import type {CovReportDetailAttachmants} from '../../model/cov/cov_report_detail_entity';
import type {MethodChannel} from '../../platform/channel/method_channel';
import {Announcer, createAnnouncement} from '../../platform/accessibility/announcer';
import {useReducedMotion} from '../../platform/accessibility/reduced_motion';
import {useDesignUnits, type DesignUnits} from '../../platform/screen_units/screen_units';
import {FixedScaleText} from '../../platform/text/fixed_scale_text';
import {
  _CovReportDetail,
  LOADING_TEXT,
  NOTHING_SHOWN,
  type ReportServices,
} from './cov_report_detail_state';
import {
  minTouchTarget,
  REPORT_COLOURS,
  REPORT_SIZES,
  REPORT_TEXTS,
  ROW_LAYOUTS,
  type RowLayout,
} from './cov_report_detail_style';
import {PhotoGrid, usePhotoWindow, type GridGeometry} from './photo_grid';
import {ReportScreenContext} from './report_services';
import {REPORT_ROWS, spokenRow, timeText, type RowKind} from './report_values';

export interface CovReportDetailProps {
  /** The report channel; by default the one start-up hands down. */
  channel?: MethodChannel;
  /** The service layer; by default the one start-up hands down. */
  services?: ReportServices;
}

/**
 * One row under the time row: the label in the first quarter, the value in the rest, read by a
 * screen reader as one element. Its kind (ROW_LAYOUTS) says how the two sit and how the value ends.
 */
function ReportRow({
  units,
  kind,
  label,
  value,
  spoken,
}: {
  units: DesignUnits;
  kind: RowKind;
  label: string;
  value: string;
  /** The row as a screen reader says it, units in words. */
  spoken: string;
}): React.JSX.Element {
  const layout: RowLayout = ROW_LAYOUTS[kind];
  const fontSize =
    layout.fontUnits === 'font'
      ? units.sp(REPORT_SIZES.rowFontSize)
      : units.w(REPORT_SIZES.rowFontSize);
  const font = {fontSize};
  return (
    <View
      style={[
        styles.row,
        {
          alignItems: layout.alignItems,
          paddingHorizontal: units.w(REPORT_SIZES.sideInset),
          paddingTop: units.w(REPORT_SIZES.rowTopInset),
          marginBottom: units.h(layout.gapBelow ?? 0),
        },
      ]}
      accessible
      accessibilityLabel={spoken}
    >
      <FixedScaleText style={[styles.labelColumn, styles.label, font]}>{label}</FixedScaleText>
      <FixedScaleText
        style={[styles.valueColumn, styles.value, font]}
        // Cut with an ellipsis at its end, Text's default ellipsizeMode.
        numberOfLines={layout.valueLines}
      >
        {value}
      </FixedScaleText>
    </View>
  );
}

/**
 * Tells the user that the report could not be loaded, with a way to try again. A screen reader
 * hears of it through the screen's announcer, without its focus being moved here.
 */
function LoadFailedBanner({
  units,
  onRetry,
}: {
  units: DesignUnits;
  onRetry(): void;
}): React.JSX.Element {
  const font = {fontSize: units.w(REPORT_SIZES.rowFontSize)};
  return (
    <View
      style={[
        styles.banner,
        {
          marginHorizontal: units.w(REPORT_SIZES.sideInset),
          marginTop: units.w(24),
          padding: units.w(20),
        },
      ]}
    >
      <FixedScaleText style={[styles.bannerText, font]}>{REPORT_TEXTS.loadFailed}</FixedScaleText>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={REPORT_TEXTS.retry}
        style={[
          styles.retry,
          {
            paddingHorizontal: units.w(24),
            paddingVertical: units.w(10),
            // A touch target of the platform's size: the button is drawn that large.
            minWidth: TOUCH_TARGET,
            minHeight: TOUCH_TARGET,
          },
        ]}
      >
        <FixedScaleText style={[styles.retryText, font]}>{REPORT_TEXTS.retry}</FixedScaleText>
      </Pressable>
    </View>
  );
}

/** The report detail screen; everything it shows comes from the host's "m_init". */
export function CovReportDetail(props: CovReportDetailProps): React.JSX.Element {
  const parts = useContext(ReportScreenContext);
  const channel = props.channel ?? parts?.channel;
  const services = props.services ?? parts?.services;
  if (channel === undefined || services === undefined) {
    throw new Error('CovReportDetail needs the channel and services that start-up hands down');
  }
  const [{record, loadFailed}, setShown] = useState(NOTHING_SHOWN);
  // What a screen reader is told of the requests: set from outside the render, so that the
  // start of a request redraws no more than the announcer (a report may hold 1000 photos).
  const [announcement] = useState(createAnnouncement);
  // The controller lives as long as the screen is open: made when it opens, closed when it closes.
  const controller = useRef<_CovReportDetail | null>(null);
  useEffect(() => {
    // A report redraws as a transition: React renders it in slices between which the page
    // answers (a report of thousands of photos would otherwise be one long task), and a tap or
    // a scroll meanwhile goes first.
    const opened = new _CovReportDetail(
      channel,
      services,
      shown => startTransition(() => setShown(shown)),
      loading => announcement.set(loading ? LOADING_TEXT : ''),
    );
    controller.current = opened;
    return () => opened.close();
  }, [channel, services, announcement]);
  useEffect(() => {
    if (loadFailed) announcement.set(REPORT_TEXTS.loadFailed);
  }, [loadFailed, announcement]);

  const units = useDesignUnits();
  const insets = useSafeAreaInsets();
  const attachments = record?.attachments ?? EMPTY;
  const geometry = useMemo(() => gridGeometry(units), [units]);
  const onTap = useCallback(
    (index: number) => controller.current?._showPicture(attachments, index),
    [attachments],
  );
  const photoWindow = usePhotoWindow(geometry, units.screen.height);
  const reducedMotion = useReducedMotion();
  const header = (
    <>
      <View
        style={[
          styles.timeRow,
          {
            // At least its design height, and never shorter than its text (landscape).
            minHeight: units.h(REPORT_SIZES.timeRowHeight),
            paddingHorizontal: units.w(REPORT_SIZES.sideInset),
          },
        ]}
        testID="time-row"
      >
        {/* The screen's heading: the report is known by its time. */}
        <FixedScaleText
          accessibilityRole="header"
          style={[styles.value, {fontSize: units.w(REPORT_SIZES.fontSize)}]}
        >
          {timeText(record?.createTime)}
        </FixedScaleText>
      </View>
      <View
        testID="time-divider"
        style={{
          height: units.h(REPORT_SIZES.dividerHeight),
          marginHorizontal: units.w(REPORT_SIZES.sideInset),
          backgroundColor: REPORT_COLOURS.divider,
        }}
      />
      {loadFailed ? (
        <LoadFailedBanner units={units} onRetry={() => controller.current?.retry()} />
      ) : null}
      {REPORT_ROWS.map(row => (
        <ReportRow
          key={row.label}
          units={units}
          kind={row.kind}
          label={row.label}
          value={row.text(record)}
          spoken={spokenRow(row, record)}
        />
      ))}
    </>
  );
  // Only the grid rows near the view are mounted (and load their photos); see usePhotoWindow.
  return (
    <ScrollView
      // Never taller than the screen: the report scrolls in itself on every platform, also where
      // the page around it grows with its content (the stack's card in a browser).
      style={[styles.page, {maxHeight: units.screen.height}]}
      contentContainerStyle={styles.content}
      onScroll={photoWindow.onScroll}
      scrollEventThrottle={16}
      // A browser's keyboard scrolls only a region it can focus, and the report may hold
      // nothing else to focus (no photos); touch screens scroll it as it is.
      focusable={Platform.OS === 'web'}
      testID="photo-grid"
    >
      {header}
      <PhotoGrid
        attachments={attachments}
        geometry={geometry}
        bottomInset={insets.bottom}
        window={photoWindow}
        fade={!reducedMotion}
        onTap={onTap}
      />
      <Announcer announcement={announcement} />
    </ScrollView>
  );
}

const EMPTY: readonly CovReportDetailAttachmants[] = [];

/** Smallest side of a touch target on this platform, in logical pixels. */
const TOUCH_TARGET = minTouchTarget(Platform.OS);

/**
 * The grid of the symptom block's value column: 4 columns with gaps of 32 width units, square
 * cells as wide as the value column's width less three gaps, divided by 4.
 */
function gridGeometry(units: DesignUnits): GridGeometry {
  const columns = REPORT_SIZES.gridColumns;
  const gap = units.w(REPORT_SIZES.gridGap);
  const inset = units.w(REPORT_SIZES.sideInset);
  const innerWidth = units.screen.width - 2 * inset;
  const valueWidth = (innerWidth * 3) / 4;
  const side = (valueWidth - (columns - 1) * gap) / columns;
  return {
    columns,
    gap,
    side,
    left: inset + innerWidth - valueWidth,
    photoWidth: units.w(REPORT_SIZES.photoSize),
    photoHeight: units.h(REPORT_SIZES.photoSize),
    touchSlop: Math.min(Math.max(0, (TOUCH_TARGET - side) / 2), gap / 2),
  };
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: REPORT_COLOURS.page},
  content: {flexGrow: 1},
  timeRow: {alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-start'},
  row: {alignSelf: 'stretch', flexDirection: 'row'},
  labelColumn: {flex: 1},
  valueColumn: {flex: 3},
  label: {color: REPORT_COLOURS.label},
  value: {color: REPORT_COLOURS.text},
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: REPORT_COLOURS.bannerBackground,
    borderRadius: 6,
  },
  bannerText: {color: REPORT_COLOURS.bannerText, flexShrink: 1},
  retry: {
    backgroundColor: REPORT_COLOURS.retryBackground,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: {color: REPORT_COLOURS.page},
});
