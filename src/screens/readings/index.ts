export {
  checkMlReading,
  getFiles,
  isDownloadStatus,
  fsSaveFile,
  setModelARPath,
  retrieveModelARPath,
  setModelARVersion,
  retrieveModelARVersion,
  setModelENPath,
  retrieveModelENPath,
  setModelENVersion,
  retrieveModelENVersion,
  type ModelRecord,
  type ModelCheckResult,
  type DownloadProgress,
} from './models';
export { gasCalculate, readingNumber, FIRST_CLASS, SECOND_CLASS, THIRD_CLASS, type TariffClass } from './gasCalculate';
