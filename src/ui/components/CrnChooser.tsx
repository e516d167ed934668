import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { forkJoin, from, of, catchError } from 'rxjs';
import { t } from '../../i18n';
import { getCrns } from '../../net/crn';
import type { CrnRecord } from '../../net/records';
import { getSelectedCrn, onSelectedCrnChange, setSelectedCrn } from '../../net/store';
import { isError } from '../../net/transport';
import { colors } from '../colors';
import { fontSizes } from '../fonts';
import { OverlayLoader } from './OverlayLoader';
import { SearchableDropDown, type DropDownItem } from './SearchableDropDown';
import { spacing } from '../sizes';

interface Props {
  /** Told after the picked CRN has been stored as the selected one. */
  onValueChange?: (crn: CrnRecord) => void;
  style?: StyleProp<ViewStyle>;
  /** The layer behind the chooser. */
  backgrounColor?: string;
  /** Stacking order against what follows the chooser. */
  zIndex?: number;
}

interface CrnChooserState {
  crnList: CrnRecord[];
  loading: boolean;
  defaultCrn: CrnRecord | null;
}

/**
 * Kept outside the component so the drop-down gets the same function on every render.
 */
const crnKey = (crn: CrnRecord) => crn.id;

/** A searchable drop-down of the customer's CRNs that shows and changes the selected CRN. */
export function CrnChooser({ onValueChange, style, backgrounColor = colors.chooserBackground, zIndex = 2000 }: Props) {
  const [state, setState] = useState<CrnChooserState>({ crnList: [], loading: true, defaultCrn: null });
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // A write heard while the first read was under way is newer than what that read finds.
    let heard = false;
    const selected = from(getSelectedCrn()).pipe(catchError(() => of(null)));
    const request = forkJoin([getCrns(), selected]).subscribe(([list, crn]) => {
      setState((s) => ({
        crnList: !isError(list) && list.length > 0 ? list : s.crnList,
        defaultCrn: heard ? s.defaultCrn : crn,
        loading: false,
      }));
    });
    // The selection may be written after it was read here: the first list of a session stores the main CRN.
    const stopListening = onSelectedCrnChange((crn) => {
      heard = true;
      setState((s) => ({ ...s, defaultCrn: crn }));
    });
    return () => {
      alive.current = false;
      request.unsubscribe();
      stopListening();
    };
  }, []);

  function choose(crn: CrnRecord) {
    const before = state.defaultCrn;
    setState((s) => ({ ...s, defaultCrn: crn }));
    setSelectedCrn(crn).then(
      () => {
        if (alive.current) onValueChange?.(crn);
      },
      // Not stored: the lists still show the old CRN, and so does the chooser.
      () => {
        if (alive.current) setState((s) => ({ ...s, defaultCrn: before }));
      },
    );
  }

  const items: DropDownItem<CrnRecord>[] = state.crnList.map((crn) => ({ label: crn.acct_name, value: crn }));
  return (
    <View style={[styles.layer, { backgroundColor: backgrounColor, zIndex }, style]}>
      <View style={styles.row}>
        <Text style={styles.label}>{t('signup.crn')}</Text>
        <SearchableDropDown
          testID="crnChooser"
          items={items}
          value={state.defaultCrn}
          itemKey={crnKey}
          onChangeValue={choose}
          placeholder={t('crnChoose')}
          disabled={state.crnList.length === 0}
          accessibilityLabel={t('signup.crn')}
          height={40}
          zIndex={zIndex}
          style={styles.dropDown}
        />
        <OverlayLoader loading={state.loading} size="small" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { width: '100%', alignItems: 'center' },
  row: { width: '92%', height: 50, flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  label: { fontSize: fontSizes[2.2], color: colors.arrowBack, fontWeight: 'bold', marginHorizontal: spacing.sm },
  dropDown: { flex: 1 },
});
