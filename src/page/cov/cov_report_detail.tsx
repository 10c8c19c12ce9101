import React from 'react';
import {StyleSheet, View} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {useDesignUnits, type DesignUnits} from '../../platform/screen_units/screen_units';
import {FixedScaleText} from '../../platform/text/fixed_scale_text';
import {REPORT_COLOURS, REPORT_SIZES, REPORT_TEXTS} from './cov_report_detail_style';

/** A photo entry as the screen reads it. */
export interface PhotoEntry {
  fileUrl?: string | null;
}

interface RowProps {
  units: DesignUnits;
  label: string;
  value: string;
}

function rowInsets(units: DesignUnits) {
  return {
    paddingLeft: units.w(REPORT_SIZES.sideInset),
    paddingTop: units.w(REPORT_SIZES.rowTopInset),
    paddingRight: units.w(REPORT_SIZES.sideInset),
    paddingBottom: 0,
  };
}

/** A plain row: label and value centred on each other, the value cut after two lines. */
function _getDetailItem({units, label, value}: RowProps): React.JSX.Element {
  const font = {fontSize: units.w(REPORT_SIZES.rowFontSize)};
  return (
    <View
      style={[styles.row, styles.centred, rowInsets(units)]}
      accessibilityLabel={`${label} ${value}`}
    >
      <FixedScaleText style={[styles.labelColumn, styles.label, font]}>{label}</FixedScaleText>
      <FixedScaleText
        style={[styles.valueColumn, styles.value, font]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {value}
      </FixedScaleText>
    </View>
  );
}

/** The medication row: tops aligned, the whole text shown. */
function _getDetailUseDrugItem({units, value}: Omit<RowProps, 'label'>): React.JSX.Element {
  const font = {fontSize: units.w(REPORT_SIZES.rowFontSize)};
  const label = REPORT_TEXTS.medication;
  return (
    <View
      style={[styles.row, styles.topAligned, rowInsets(units)]}
      accessibilityLabel={`${label} ${value}`}
    >
      <FixedScaleText style={[styles.labelColumn, styles.label, font]}>{label}</FixedScaleText>
      <FixedScaleText style={[styles.valueColumn, styles.value, font]}>{value}</FixedScaleText>
    </View>
  );
}

/** The symptom block: the text, an 18-unit gap and the photo grid in the value column. */
function _getDetailImageItem({
  units,
  value,
  attachments,
  bottomInset,
}: Omit<RowProps, 'label'> & {
  attachments: readonly PhotoEntry[];
  bottomInset: number;
}): React.JSX.Element {
  const font = {fontSize: units.sp(REPORT_SIZES.rowFontSize)};
  const label = REPORT_TEXTS.symptom;
  const gap = units.w(REPORT_SIZES.gridGap);
  const valueWidth = ((units.screen.width - 2 * units.w(REPORT_SIZES.sideInset)) * 3) / 4;
  const cell = (valueWidth - (REPORT_SIZES.gridColumns - 1) * gap) / REPORT_SIZES.gridColumns;
  return (
    <View style={[styles.row, styles.topAligned, rowInsets(units)]}>
      <FixedScaleText style={[styles.labelColumn, styles.label, font]}>{label}</FixedScaleText>
      <View style={styles.valueColumn}>
        <FixedScaleText style={[styles.value, font]} accessibilityLabel={`${label} ${value}`}>
          {value}
        </FixedScaleText>
        <View style={{height: units.h(REPORT_SIZES.symptomGap)}} />
        <View
          style={[styles.grid, {rowGap: gap, columnGap: gap, paddingBottom: bottomInset}]}
          testID="photo-grid"
        >
          {attachments.map((_entry, index) => (
            <View key={index} style={[styles.missingPhoto, {width: cell, height: cell}]} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The report detail screen. */
export function CovReportDetail(): React.JSX.Element {
  const units = useDesignUnits();
  const insets = useSafeAreaInsets();
  const none = REPORT_TEXTS.none;
  return (
    <View style={styles.page}>
      <View
        style={[
          styles.timeRow,
          {
            height: units.h(REPORT_SIZES.timeRowHeight),
            paddingHorizontal: units.w(REPORT_SIZES.sideInset),
          },
        ]}
      >
        <FixedScaleText style={[styles.value, {fontSize: units.w(REPORT_SIZES.fontSize)}]}>
          {REPORT_TEXTS.timePrefix}
        </FixedScaleText>
      </View>
      <View
        style={{
          height: units.h(REPORT_SIZES.dividerHeight),
          marginHorizontal: units.w(REPORT_SIZES.sideInset),
          backgroundColor: REPORT_COLOURS.divider,
        }}
      />
      <_getDetailItem units={units} label={REPORT_TEXTS.temperature} value={none} />
      <_getDetailItem units={units} label={REPORT_TEXTS.bloodSaturation} value={none} />
      <_getDetailItem units={units} label={REPORT_TEXTS.bloodPressure} value={none} />
      <_getDetailItem units={units} label={REPORT_TEXTS.respiratoryRate} value={none} />
      <_getDetailUseDrugItem units={units} value={none} />
      <_getDetailImageItem
        units={units}
        value={none}
        attachments={[]}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: REPORT_COLOURS.page},
  timeRow: {alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-start'},
  row: {alignSelf: 'stretch', flexDirection: 'row'},
  centred: {alignItems: 'center'},
  topAligned: {alignItems: 'flex-start'},
  labelColumn: {flex: 1},
  valueColumn: {flex: 3},
  label: {color: REPORT_COLOURS.label},
  value: {color: REPORT_COLOURS.text},
  grid: {flexDirection: 'row', flexWrap: 'wrap'},
  missingPhoto: {backgroundColor: REPORT_COLOURS.missingPhoto},
});
