/*
 * Checks the conversions between the wizard's form, the publish request and a template. The body
 * text makes a round trip: publishBody puts it first among the problems as an entry of type 4, and
 * fromTemplate takes such an entry out again as the subtitle. The other cases cover the choice of
 * end and send time, empty selections and the refusals of step 1.
 */
import { describe, expect, it } from 'vitest';
import { fromTemplate, initialForm, publishBody, step1Refusal, type QuesForm } from './wizard';

const teacher = { id: 7, class_id: 3 };
/**
 * The student entry with id 0 has to survive: student_ids is expected as '12,0', so a filter on
 * truthy ids would break the request.
 */
const chosen = {
  group: [{ id: 5, name: '红队' }],
  student: [{ id: 12, name: '李雷', head: '' }, { id: 0, name: '全班', head: '' }],
};

function form(over: Partial<QuesForm> = {}): QuesForm {
  // `over` is spread last, so a case can also blank the default title or subtitle.
  return { ...initialForm(teacher), title: '家访调查', subtitle: '请如实填写', ...over };
}

describe('the publish request', () => {
  it('is built exactly from the form, the selection and the chosen times', () => {
    const quesForm = form({
      anonymous: true,
      is_template: 1,
      is_send: 1,
      problem: [
        { name: '谁接送？', type: 1, must: true, select_max: 1, item: [{ name: '爸爸' }, { name: '妈妈' }], sort: 4 },
        { name: '建议', type: 3, must: 0, select_max: 1 },
      ],
    });
    // A snapshot as text, compared after the call: converting `must: true` to 1 or adding the body
    // text must not happen in the form itself.
    const before = JSON.stringify(quesForm);
    const body = publishBody(quesForm, { chooseList: chosen, timeStr: '2030-05-01 18:00:00', sendTimeStr: '2030-05-01 08:30:00' });
    // Booleans go out as 0 or 1 and the questions as one JSON string, so the key order inside each
    // problem counts too. In task_area the students come before the group, which gets the suffix
    // 组.
    expect(body).toEqual({
      title: '家访调查',
      teacher_id: 7,
      class_id: 3,
      team_ids: '5',
      student_ids: '12,0',
      end_time: '2030-05-01 18:00:00',
      anonymous: 1,
      is_template: 1,
      is_view: 0,
      send_time: '2030-05-01 08:30:00',
      problem: JSON.stringify([
        { type: 4, name: '请如实填写', select_max: 1, must: 0 },
        // A template's extra field goes along.
        { name: '谁接送？', type: 1, must: 1, select_max: 1, item: [{ name: '爸爸' }, { name: '妈妈' }], sort: 4 },
        { name: '建议', type: 3, must: 0, select_max: 1 },
      ]),
      task_area: '李雷,全班,红队组',
    });
    expect(Object.keys(body)).not.toContain('subtitle');
    expect(Object.keys(body)).not.toContain('is_send');
    expect(JSON.stringify(quesForm)).toBe(before);
  });

  // The columns are label, times, is_send, expected end_time and expected send_time. A send time
  // goes out when the switch is on and a time was chosen; failing either, it is null. An end time
  // does not depend on the switch.
  it.each([
    ['no times chosen', { timeStr: '', sendTimeStr: '' }, 1, null, null],
    ['a send time with the scheduled send turned off', { timeStr: '2030-01-02 10:00:00', sendTimeStr: '2030-01-01 10:00:00' }, 0, '2030-01-02 10:00:00', null],
    ['the scheduled send on without a time', { timeStr: '', sendTimeStr: '' }, 1, null, null],
  ])('%s', (_label, times, isSend, end, send) => {
    const body = publishBody(form({ is_send: isSend }), { chooseList: { group: [], student: [] }, ...times });
    expect([body.end_time, body.send_time]).toEqual([end, send]);
    // Empty selections give empty strings here, whereas missing times give null.
    expect([body.team_ids, body.student_ids, body.task_area]).toEqual(['', '', '']);
  });

  it('without questions holds only the body text, or nothing without it', () => {
    const none = { chooseList: { group: [], student: [] }, timeStr: '', sendTimeStr: '' };
    expect(JSON.parse(publishBody(form(), none).problem)).toEqual([{ type: 4, name: '请如实填写', select_max: 1, must: 0 }]);
    // Without a body text no entry of type 4 is made, so the list is empty but still valid JSON.
    expect(publishBody(form({ subtitle: '' }), none).problem).toBe('[]');
  });
});

describe('a template', () => {
  it('fills the title, the questions and, from its description, the body text', () => {
    const taken = fromTemplate({
      quest_name: '亲子阅读',
      problem: [
        { type: 4, name: '请家长填写', must: 0, select_max: 1 },
        { type: 1, name: '阅读时间？', must: 1, select_max: 1, item: [{ name: '少' }, { name: '多' }] },
      ],
    });
    // The type 4 entry leaves the questions when it becomes the subtitle; kept in both places, it
    // would be published twice.
    expect(taken).toEqual({
      title: '亲子阅读',
      subtitle: '请家长填写',
      problem: [{ type: 1, name: '阅读时间？', must: 1, select_max: 1, item: [{ name: '少' }, { name: '多' }] }],
    });
    // A template without a description entry gives an empty string, not undefined.
    expect(fromTemplate({ quest_name: '空', problem: [] }).subtitle).toBe('');
  });
});

describe('step 1', () => {
  // With both fields empty the title is reported first, so the order of the checks is fixed by the
  // first row.
  it.each([
    [{ title: '', subtitle: '' }, '请输入标题'],
    [{ title: '标题', subtitle: '' }, '请输入正文'],
    [{ title: '标题', subtitle: '正文' }, null],
  ])('%j: %s', (fields, refusal) => {
    expect(step1Refusal(fields)).toBe(refusal);
  });
});
