/*
 * Takes a meter reading by hand: the CRNs load when the screen opens, the customer picks one in a
 * dialog and types the digits, and the reading goes to the server with its picture. Sending runs
 * as one stream that writes the picture file, fetches the last reading and then creates the new
 * one. Its values arrive in onStep, which moves the progress, raises an alert or opens the
 * confirmation. Refs hold the picture file, the timers and the key of the current attempt, so they
 * outlive renders. After a passing failure the same reading can be sent again or put in the outbox
 * under the same key.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { defer, from, map, of, switchMap, type Observable } from 'rxjs';
import { navigationParam } from '../../ui/navigationParam';
import { useAction } from '../../ui/operations';
import { DigitCodeField } from '../../forms';
import { t } from '../../i18n';
import { twoDecimals } from '../../i18n/amounts';
import { getCrns } from '../../net/crn';
import { newKey } from '../../net/outbox';
import type { CrnRecord } from '../../net/records';
import {
  isError,
  isNetworkConnected,
  isUploadStatus,
  isValidationError,
  type ErrorKind,
  type ErrorResult,
  type UploadProgress,
  type ValidationBody,
} from '../../net/transport';
import {
  AlertDialog,
  AuthHeader,
  BackArrow,
  colors,
  HeaderBar,
  Loader,
  MainButton,
  ModalFrame,
  SearchableDropDown,
  hp,
  spacing,
  widthPercent,
} from '../../ui';
import { gasCalculate, readingNumber } from './gasCalculate';
import { GradientFill } from './GradientFill';
import { writeReadingPicture, type ReadingPicture } from './readingPicture';
import { keepReading } from './readingOutbox';
import { createReading, getLastReading, type ReadingRecord } from './readings';
import { similarity } from './similarity';
import { UploadProgressDialog } from './UploadProgressDialog';
import type { ReadingScreenProps } from '../../ui/navigation';

/** What the capture screen hands on. */

// On iOS a modal cannot open, nor a screen be pushed, while another modal is still closing.
const IOS_DELAY_MS = 300;
/**
 * An empty or shorter code does not match, which stops sendReading before anything is written or
 * uploaded.
 */
const READING_DIGITS = /[0-9]{5}/;
// Failures of the network or the server pass; the reading is worth keeping until they do.
const KEEPABLE: readonly ErrorKind[] = ['offline', 'stalled', 'server'];

/** A reading on its way, as the customer sent it. */
interface Sent {
  /**
   * Travels with each value of the stream, so the confirmation does not depend on state that may
   * have changed since.
   */
  crn: CrnRecord;
  code: string;
  image: string;
  number: string;
}

/**
 * onStep tells these apart in order: progress, error, validation answer; what remains is the
 * stored reading.
 */
type Step = UploadProgress | ReadingRecord | ValidationBody | ErrorResult;

/** The first text of a 422 answer, which the server words for the customer. */
function validationText(body: ValidationBody): string {
  // For errors { a: ['Too low', 'Again'] } this gives 'Too low'. With no errors, or an empty first
  // list, it falls back to message, then to the general text.
  const first = Object.values(body.errors ?? {})[0]?.[0];
  return first ?? (typeof body.message === 'string' ? body.message : t('tryAgain'));
}

/** The customer picks the CRN, types the meter's first five digits, and the reading is uploaded with its picture. */
export function ManualReading() {
  const navigation = useNavigation<ReadingScreenProps<'ManualReading'>['navigation']>();
  const { params } = useRoute<ReadingScreenProps<'ManualReading'>['route']>();
  // The capture screen's number and picture stay what they were when the screen opened.
  const [{ number, image }] = useState(() => ({ number: params?.number ?? '', image: params?.image ?? '' }));
  const [code, setCode] = useState('');
  const [crns, setCrns] = useState<CrnRecord[]>([]);
  const [crn, setCrn] = useState<CrnRecord | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  // Starts true, so the form stays hidden until the CRN request has answered, whether with a list
  // or an error.
  const [loading, setLoading] = useState(true);
  // Null means no upload is running, while 0 is an upload that has just begun, so tests must
  // compare with null and not use truthiness.
  const [progress, setProgress] = useState<number | null>(null);
  // `offerOutbox`: the alert offers to keep the reading on the phone until the network returns.
  const [alert, setAlert] = useState({ text: '', visible: false, offerOutbox: false });
  // A failed load counts as an empty list: the dialog still opens, with its drop-down disabled,
  // and dismissing it leaves the screen.
  const crnLoad = useAction(getCrns, (answer) => {
    const crns = answer && !isError(answer) ? answer : [];
    setCrns(crns);
    setLoading(false);
    setModalVisible(Platform.OS !== 'ios');
    if (Platform.OS === 'ios') later(() => setModalVisible(true));
  });
  // Each run carries what was sent with it: the customer may type on while it is on its way.
  const send = useAction((steps: Observable<Step>, sent: Sent) => steps.pipe(map((value) => ({ value, sent }))), {
    // Runs for each value of the stream, so one upload normally calls onStep several times with
    // progress before its final answer.
    next: ({ value, sent }) => onStep(value, sent),
    // The picture could not be written: nothing was sent.
    error: () => {
      setLoading(false);
      showAlert(t('tryAgain'));
    },
  });
  // Holds the delayed iOS steps so that leaving the screen can cancel them; otherwise one could
  // still navigate afterwards.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The file written for the current upload, kept here so that whichever way the upload ends, or
  // the screen closes, it can be removed.
  const picture = useRef<ReadingPicture | null>(null);
  const attempt = useRef<{ code: string; crnId: number; key: string } | null>(null);

  // later() pushes into this same array, so the cleanup also clears timers started long after the
  // first render. Replacing the array instead of pushing to it would break that.
  useEffect(() => {
    const started = timers.current;
    retrieveCrns();
    return () => {
      started.forEach(clearTimeout);
      removePicture();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the CRNs load once, when the screen is first shown
  }, []);

  // Elsewhere than iOS the step runs at once, in the same call. Ids of timers that have fired stay
  // in the list, as clearing them again does nothing.
  function later(run: () => void) {
    if (Platform.OS !== 'ios') return run();
    timers.current.push(setTimeout(run, IOS_DELAY_MS));
  }

  function retrieveCrns() {
    crnLoad.run();
  }

  function closeModal() {
    setModalVisible(false);
  }

  // Without a CRN nothing can be sent, so giving up the choice also leaves the screen.
  function dismiss() {
    closeModal();
    navigation.goBack();
  }

  // Only the visibility changes; the text and the buttons stay as they were while the dialog
  // closes.
  function closeAlert() {
    setAlert((a) => ({ ...a, visible: false }));
  }

  // Clearing the progress also closes the upload dialog, so each failure path ends the upload
  // display simply by showing its alert.
  function showAlert(text: string, offerOutbox = false) {
    setAlert({ text, visible: true, offerOutbox });
    setProgress(null);
  }

  // One key for one reading: sent again after a lost answer, or kept for later, it is stored once.
  function attemptKey(crn: CrnRecord): string {
    // Code 01234 sent twice for CRN 7 uses one key both times; changing to 01235, or to CRN 8,
    // makes a new one. Only the latest pair is remembered, so going back to an earlier pair also
    // gets a new key.
    const current = attempt.current;
    if (current && current.code === code && current.crnId === crn.id) return current.key;
    attempt.current = { code, crnId: crn.id, key: newKey() };
    return attempt.current.key;
  }

  // Stores the reading under the key the upload used, so an upload that did arrive and the later
  // sending count as one reading. If storing fails, the customer stays here with an alert and
  // nothing typed is lost.
  async function sendWhenOnline() {
    if (!crn) return;
    closeAlert();
    // The screen's own image is kept, not the file written for the upload, which onStep has
    // removed by the time its alert offers this.
    const kept = await keepReading({ crn, code, number, image, key: attemptKey(crn) }).catch(() => null);
    if (!kept) return showAlert(t('tryAgain'));
    // The home screen shows it until it is sent (a screen already loaded, which a browser offline can still
    // show); the reading stack starts over for the next visit.
    navigation.navigate('Home', { screen: 'HomeScreen' });
    navigation.popToTop();
  }

  // Goes through every check again and writes a new picture file, while attemptKey returns the old
  // key if the code and CRN are unchanged.
  function tryAgain() {
    closeAlert();
    sendReading();
  }

  // May be called repeatedly: the ref is emptied after the first removal, so later calls do
  // nothing.
  function removePicture() {
    picture.current?.remove();
    picture.current = null;
  }

  // The last reading must come first, because cost and consumption are worked out from it. Each
  // later value of the stream comes from createReading.
  function upload(crn: CrnRecord, reading: string, written: ReadingPicture): Observable<Step> {
    return getLastReading(crn).pipe(
      switchMap((last): Observable<Step> => {
        // Passed on as a step, so onStep handles it like a failed upload and createReading is not
        // called.
        if (isError(last)) return of(last);
        const cost = gasCalculate(reading, last) ?? 0;
        const before = readingNumber(last);
        // With '01250' typed and 1200 before, consumption is 50. If no number can be read from the
        // last reading, the text 'NaN' is sent.
        const consumption = before === undefined ? Number.NaN : Number(reading) - before;
        // The accuracy compares the typed digits with the first five of the captured number, so
        // both sides cover the same places.
        return createReading(
          {
            consumption: String(consumption),
            cost: String(cost),
            crn_id: String(crn.id),
            ml_accuracy: twoDecimals(similarity(reading, number.slice(0, 5))),
            last_reading: String(last),
            manual_reading: code,
            ml_reading: String(number),
            reading_image: written.source,
          },
          written.name,
          attemptKey(crn),
        );
      }),
    );
  }

  function sendReading() {
    // Worked out before the network check because both alerts need it: offline, the outbox is
    // offered only for a reading that could be sent.
    const valid = READING_DIGITS.test(code) && crn !== null;
    if (!isNetworkConnected()) return showAlert(t('noNetwork'), valid);
    if (!valid) return showAlert(t('validationErrors.reading'));
    // Opens the progress dialog at once, before the picture is written and the first progress
    // value arrives.
    setProgress(0);
    const reading = code.slice(0, 5);
    // A file left from an earlier attempt has to go before the ref is overwritten, or nothing
    // would point to it any more.
    removePicture();
    // defer starts the writing when the stream is subscribed to, not while it is being built.
    const steps = defer(() => from(writeReadingPicture(image))).pipe(
      switchMap((written) => {
        // Set before the upload begins, so the file can be removed even if the very next step
        // fails.
        picture.current = written;
        return upload(crn, reading, written);
      }),
    );
    send.run(steps, { crn, code, image, number });
  }

  // The confirmation shows the CRN the reading was sent for.
  function onStep(value: Step, sent: Sent) {
    const { crn } = sent;
    if (isUploadStatus(value)) {
      // 50 of 200 bytes gives 0.25; an unknown total of 0 gives 0 instead of a division by zero.
      const share = value.total > 0 ? value.sent / value.total : 0;
      return setProgress(share);
    }
    // Only the kinds in KEEPABLE offer the outbox; for others the alert just shows the message.
    if (isError(value)) {
      removePicture();
      setLoading(false);
      return showAlert(value.message, KEEPABLE.includes(value.kind));
    }
    // No outbox here: the server has answered and refused these values, and keeping them would
    // only send the same ones again.
    if (isValidationError(value)) {
      removePicture();
      return showAlert(validationText(value));
    }
    removePicture();
    setProgress(null);
    // The progress dialog was closed just above, and iOS needs the pause before the next screen.
    // replace takes this form out of the stack, so going back from the confirmation does not
    // return to it.
    later(() =>
      navigation.replace('ConfirmReading', {
        [navigationParam.manualReading]: sent.code,
        [navigationParam.crn]: crn,
        [navigationParam.image]: sent.image,
        [navigationParam.number]: sent.number,
        [navigationParam.lastReading]: value.last_reading,
      }),
    );
  }

  const uploading = progress !== null;
  // The form mounts only once the CRNs have answered, and the upload has its own dialog, so the
  // loader is held back while one runs.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <GradientFill id="manualReadingHeader" />
        <HeaderBar text={t('screens.confirmReading')} iconColor={colors.white} />
        <Pressable
          testID="backButton"
          accessibilityRole="button"
          accessibilityLabel={t('a11y.back')}
          onPress={() => navigation.goBack()}
          style={styles.back}
          hitSlop={8}
        >
          <BackArrow />
        </Pressable>
      </View>
      {!loading && (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AuthHeader heightPercentage={30} header={t('confirm.readingConfirm')} text={t('confirm.text')} />
          <View style={styles.code}>
            <DigitCodeField cellCount={5} accessibilityLabel={t('confirm.text')} onChangeCode={setCode} />
          </View>
          <MainButton text={t('confirmText')} active={code.length === 5} onPress={sendReading} style={styles.button} />
        </ScrollView>
      )}
      <Loader loading={loading && !uploading} />
      <ModalFrame visible={modalVisible} onRequestClose={dismiss} accessibilityLabel={t('crnChoose')}>
        <View style={styles.dialog}>
          <SearchableDropDown<CrnRecord>
            items={crns.map((entry) => ({ label: entry.acct_name, value: entry }))}
            value={crn}
            itemKey={(entry) => entry.id}
            onChangeValue={setCrn}
            placeholder={t('crnChoose')}
            accessibilityLabel={t('crnChoose')}
            disabled={crns.length === 0}
            testID="crnDropDown"
            style={styles.dropDown}
          />
          <MainButton text={t('confirmText')} active={crn !== null} onPress={closeModal} style={styles.dialogButton} />
          <MainButton text={t('dismiss')} onPress={dismiss} style={styles.dialogButton} />
        </View>
      </ModalFrame>
      <UploadProgressDialog loading={uploading} progress={progress} />
      <AlertDialog
        text={alert.text}
        visible={alert.visible}
        onCancel={closeAlert}
        actions={
          alert.offerOutbox
            ? [
                { text: t('outbox.sendWhenOnline'), onPress: () => void sendWhenOnline() },
                { text: t('outbox.tryAgain'), onPress: tryAgain },
                { text: t('close'), onPress: closeAlert },
              ]
            : undefined
        }
      />
    </View>
  );
}

/**
 * The back button uses start, not left, so it changes sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  back: { position: 'absolute', start: 10, bottom: 0, height: hp(7), justifyContent: 'center' },
  content: { paddingBottom: 40, alignItems: 'center' },
  code: { marginVertical: 30 },
  button: { width: '80%' },
  dialog: {
    width: widthPercent(85),
    borderRadius: 20,
    backgroundColor: colors.white,
    padding: spacing.xl,
    alignItems: 'stretch',
  },
  dropDown: { marginBottom: spacing.xl, zIndex: 10 },
  dialogButton: { marginTop: spacing.md },
});

