// The date picker imports `isEqual` from the whole of lodash; this hands it the one function.
export { default as isEqual } from 'lodash/isEqual';
