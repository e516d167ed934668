export { gasCalculate, readingNumber, FIRST_CLASS, SECOND_CLASS, THIRD_CLASS, type TariffClass } from './gasCalculate';
