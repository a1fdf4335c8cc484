// One module for the two widgets of a deduction page's picked student.
export { default as StudentCard } from './student-card.vue'
export { default as PrecheckWarnings } from './precheck-warnings.vue'
export { isLowHours, LOW_HOURS_LIMIT, sexWord, statusTone } from './rules'
export { cardFieldsOf } from './fields'
