// The date picker imports `isEqual` from the whole of lodash; this hands it the one function. It
// comes from lodash's ES module copy: the calendar screen takes `lodash/isEqual`, and one module
// used by both screens' files would be sent before the first screen instead of with either.
export { default as isEqual } from 'lodash-es/isEqual';
