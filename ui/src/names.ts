// How people are named to families, the same on the poster and in the families' app.

/** "王晓燕老师"; a name that already ends in "老师" gets no second one. */
export function teacherTitle(teacher: string): string {
  return teacher.endsWith('老师') ? teacher : `${teacher}老师`;
}
