// The module `date-range`: the month chooser beside the month helpers.
export { default as MonthPicker } from './MonthPicker.vue'
export { currentMonth, monthLabel, monthRange } from '@/core/month'
