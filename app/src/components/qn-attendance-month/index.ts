// One student's attendance month: the calendar with the marks, the month's counts, month switching.
import QnAttendanceMonth from './qn-attendance-month.vue';

export { attendanceLooks, statusLabel, PRESENT_LABEL, type AttendanceLook, type AttendanceTone } from './marks';
export { monthOf } from './month-grid';
export { default as StepButton } from './step-button.vue';
export default QnAttendanceMonth;
