export {
  formatDistance,
  formatDuration,
  formatRelative,
  formatDateTime,
  formatDate,
  formatTime,
  formatPlate,
  formatMoney,
  formatSpeed,
  formatInteger,
  toKmh,
  capitalize,
} from './format';
