// The personal timetable entries the service answers the personal pages' tests.
export const ENTRIES = [
  {
    id: 1,
    title: '硬笔书法',
    weekDay: 7,
    startTime: '14:00',
    endTime: '15:30',
    repeatType: '隔周',
  },
  { id: 2, title: '', weekDay: 9, startTime: '10:00', endTime: '10:45', repeatType: '单次' },
]
