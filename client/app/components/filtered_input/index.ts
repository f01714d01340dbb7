export { FilteredInput, type FilteredInputProps } from './FilteredInput';
