export { Value } from './value';
export { valueEquals, valueHash, hashAll, type ValueLike } from './value_equality';
export { printValue, printFields } from './value_text';
export { Double, formatReal } from './double';
export { DateTime } from './date_time';
export { FormatException } from './format_exception';
