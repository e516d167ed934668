import { Platform } from 'react-native';
import { defer, from, map, Observable, of, Subject, switchMap } from 'rxjs';
import { t } from '../i18n';
import { getDeviceId } from './deviceId';
import * as v from 'valibot';
import { parseBody, parseData } from './parse';
import { CustomerSchema, PlaceList, type CustomerRecord, type PlaceRecord } from './records';
import { setToken } from './store';
import {
  errorKind,
  failure,
  fieldText,
  getData,
  getDataWithoutToken,
  isError,
  isUploadStatus,
  isValidationError,
  postData,
  postDataWithToken,
  postFiles,
  serializeFormData,
  type ErrorResult,
  type FormBody,
  type ServerBody,
  type UploadPart,
  type UploadProgress,
  type ValidationBody,
} from './transport';

/** What the sign-in form gives. */
export interface LoginValues {
  email: string;
  password: string;
}

/**
 * A photo picked for the profile: `path` (local path or file address), `mime`, and on Android an
 * optional `filename`. In a browser the picker hands over a File (`file`) and a blob:/data: `path`.
 */
export interface PickedImage {
  path?: string;
  mime?: string;
  filename?: string;
  file?: Blob;
}

/** The sign-up or update form's record, in the order its fields are sent, with the photo under `image`. */
export type AccountValues = Record<string, unknown> & { image?: PickedImage | null };

/** The reset token that the code check gives. */
export interface PinCodeResult {
  token: unknown;
}

const MULTIPART = { 'Content-Type': 'multipart/form-data' };
const IMAGE = 'image';

// Validation answers name the server's fields; the forms name theirs differently.
const formFieldOf: Record<string, string> = {
  apartment_no: 'apartment',
  area_id: 'area',
  land_mark: 'landMark',
  firstname: 'firstName',
  lastname: 'lastName',
  national_id: 'nid',
  floor_no: 'floorNo',
  street: 'street',
  main_crn: 'crn',
  city_id: 'city',
  building_no: 'building',
  password: 'password',
  mobile: 'phone',
  governorate_id: 'governorate',
};

/** The form field that shows a validation text for a server field; every unknown name shows at `email`. */
export function getKey(name: string): string {
  return Object.prototype.hasOwnProperty.call(formFieldOf, name) ? formFieldOf[name] : 'email';
}

/** One text part per field of the record, in field order, except the skipped keys. */
export function serializeSignUp(values: Record<string, unknown>, skip: readonly string[] = []): UploadPart[] {
  return Object.keys(values)
    .filter((key) => !skip.includes(key))
    .map((key) => ({ name: key, data: fieldText(values[key]) }));
}

function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

// A sign-in answer without both parts of the token signs nobody in: nothing is stored.
const TokenAnswer = v.looseObject({ token_type: v.string(), access_token: v.string() });

function storeToken(body: ServerBody): Observable<true | ErrorResult> {
  const token = parseBody(body, TokenAnswer);
  if (isError(token)) return of(token);
  return from(
    setToken(`${token.token_type} ${token.access_token}`).then(
      () => true as const,
      () => failure('server', t('tryAgain')),
    ),
  );
}

/** Signs in; on success the token is stored. Only two failure texts: wrong credentials, or try again. */
export function login(values: LoginValues): Observable<true | ErrorResult> {
  const body: FormBody = [
    { name: 'email', value: values.email },
    { name: 'password', value: values.password },
  ];
  return postData('auth/login', body).pipe(
    switchMap((answer) => {
      if (isError(answer)) {
        const wrong = errorKind(answer) === 'unauthorised';
        return of(failure(errorKind(answer), wrong ? t('wrongLogin') : t('tryAgain')));
      }
      if (isValidationError(answer)) return of(failure('invalid', t('tryAgain')));
      return storeToken(answer);
    }),
  );
}

// iOS uploads through postFiles; the file name leads with the time in milliseconds twice.
function uploadWithImage(values: AccountValues): UploadPart[] {
  const parts = serializeSignUp(values, [IMAGE]);
  const image = values.image;
  if (image?.path) {
    const now = String(Date.now());
    parts.push({
      name: IMAGE,
      filename: `${now}${now}${lastSegment(image.path)}`,
      data: { file: image.path, type: image.mime },
    });
  }
  return parts;
}

// A browser's picked file has its own name, and its address (blob: or data:) has no useful last segment.
function webFileName(image: PickedImage): string {
  if (image.filename) return image.filename;
  if (typeof File !== 'undefined' && image.file instanceof File && image.file.name) return image.file.name;
  if (image.path && !/^(blob|data):/.test(image.path)) return lastSegment(image.path);
  return `${IMAGE}.${(image.mime ?? 'image/jpeg').split('/').pop()}`;
}

// Android and the web send a form body; the file name leads with the time in milliseconds once.
function formWithImage(values: AccountValues): FormBody {
  const body = serializeFormData(values, [IMAGE]);
  const image = values.image;
  const now = String(Date.now());
  if (Platform.OS === 'web') {
    const source = image?.file ?? image?.path;
    if (image && source) {
      body.push({
        name: IMAGE,
        value: { filename: `${now}${webFileName(image)}`, type: image.mime ?? image.file?.type ?? '', source },
      });
    }
  } else if (image?.path) {
    const filename = `${now}${image.filename ?? lastSegment(image.path)}`;
    body.push({ name: IMAGE, value: { filename, type: image.mime ?? '', source: image.path } });
  }
  return body;
}

/** Creates the account and stores its token; validation answers and (on iOS) upload progress come through. */
export function register(values: AccountValues): Observable<true | ValidationBody | ErrorResult | UploadProgress> {
  if (Platform.OS === 'ios') {
    return defer(() => postFiles('auth/register', uploadWithImage(values))).pipe(
      switchMap((answer): Observable<true | ValidationBody | ErrorResult | UploadProgress> => {
        if (isError(answer) || isValidationError(answer) || isUploadStatus(answer)) return of(answer);
        return storeToken(answer);
      }),
    );
  }
  return defer(() => postData('auth/register', formWithImage(values), MULTIPART)).pipe(
    switchMap((answer): Observable<true | ValidationBody | ErrorResult> => {
      if (isValidationError(answer)) return of(answer);
      if (isError(answer)) return of(answer);
      return storeToken(answer);
    }),
  );
}

const changedCustomer = new Subject<CustomerRecord>();

/** The customer's record each time the customer saved a change, for screens that show it and load only once. */
export function customerChanges(): Observable<CustomerRecord> {
  return changedCustomer.asObservable();
}

/** Saves the customer's changes and gives the updated record; validation answers and (on iOS) progress come through. */
export function updateUser(
  values: AccountValues,
): Observable<CustomerRecord | ValidationBody | ErrorResult | UploadProgress> {
  const upload$ =
    Platform.OS === 'ios'
      ? defer(() => postFiles('customer/update', uploadWithImage(values)))
      : defer(() => postDataWithToken('customer/update', formWithImage(values), MULTIPART));
  return upload$.pipe(
    map((answer) => {
      if (isError(answer) || isValidationError(answer) || isUploadStatus(answer)) return answer;
      const record = parseData(answer, CustomerSchema);
      if (!isError(record)) changedCustomer.next(record);
      return record;
    }),
  );
}

function placeList(path: string): Observable<PlaceRecord[] | ErrorResult> {
  return getDataWithoutToken(path).pipe(map((body) => parseData(body, PlaceList)));
}

/** Every governorate. */
export function getGovernrates(): Observable<PlaceRecord[] | ErrorResult> {
  return placeList('governorates');
}

/** The cities of a governorate. */
export function getCitiesByGovernrateId(id: number | string): Observable<PlaceRecord[] | ErrorResult> {
  return placeList(`governorate/${id}`);
}

/** The areas of a city. */
export function getAreas(id: number | string): Observable<PlaceRecord[] | ErrorResult> {
  return placeList(`city/${id}`);
}

function sentOrError(answer: unknown): true | ErrorResult {
  return isError(answer) ? answer : true;
}

/** Asks for a reset code by e-mail; any answer but an ErrorResult counts as sent. */
export function resetPassowrd(email: string): Observable<true | ErrorResult> {
  return postData('auth/reset-password', [{ name: 'email', value: email }]).pipe(map(sentOrError));
}

/** Checks the e-mailed code; gives the reset token. */
export function checkPinCode(pin: string): Observable<PinCodeResult | ErrorResult> {
  return postData('auth/pin-code', [{ name: 'pin_code', value: pin }]).pipe(
    map((answer) => (isError(answer) ? answer : { token: (answer as ServerBody).data })),
  );
}

/** Sets the new password with the reset token. */
export function changePassword(token: string, newPassword: string): Observable<true | ErrorResult> {
  const body: FormBody = [
    { name: 'token', value: token },
    { name: 'new_password', value: newPassword },
  ];
  // A refused password (422) changed nothing: it must not read as a success.
  return postData('auth/new-password', body).pipe(
    map((answer) => (isValidationError(answer) ? refusedPassword(answer) : sentOrError(answer))),
  );
}

function refusedPassword(body: ValidationBody): ErrorResult {
  const first = Object.values(body.errors ?? {}).flat()[0];
  return failure('invalid', typeof first === 'string' && first !== '' ? first : t('tryAgain'), body.errors);
}

/** Tells the server this device signs out (it stops addressing pushes to it). */
export function logOut(): Observable<true | ErrorResult> {
  return defer(getDeviceId).pipe(
    switchMap((deviceId) => postDataWithToken('auth/logout', [{ name: 'device_id', value: deviceId }])),
    map(sentOrError),
  );
}

/** The signed-in customer's record. */
export function getUser(): Observable<CustomerRecord | ErrorResult> {
  return getData('auth/me').pipe(map((body) => parseData(body, CustomerSchema)));
}
