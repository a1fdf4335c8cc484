// The module `date-range` (Part 1.106): the month chooser beside the month helpers of Part 1.104.
export { default as MonthPicker } from './MonthPicker.vue'
export { currentMonth, monthLabel, monthRange } from '@/core/month'
