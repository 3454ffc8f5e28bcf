// The teacher-learning video of a course: its address from the course, played
// in the video layer when it is an .mp4 file. The to-do list and the schedule
// widget both open a learning slot this way.
import { ref } from 'vue';
import { $api } from '@/core';
import { showToast } from '@/platform';
import { useSubmit } from './useSubmit';

export interface PlayingVideo {
  /** The course whose video plays. */
  id: number;
  url: string;
}

/** What an address answers: nothing to play, a refusal, or a video to play. */
export function videoVerdict(address: unknown): 'none' | 'refused' | 'play' {
  const url = typeof address === 'string' ? address : '';
  if (!url) return 'none';
  return url.includes('.mp4') ? 'play' : 'refused';
}

export function useLearningVideo() {
  const playing = ref<PlayingVideo | null>(null);
  // A refused request has been explained by the request client; nothing plays.
  const { submit: sendCourseInfo } = useSubmit((courseId: number) => $api('course.courseInfo', { course_id: courseId }));

  async function play(courseId: number): Promise<void> {
    const res = await sendCourseInfo(courseId);
    if (!res) return;
    const url = (res.data as { ppt?: unknown } | undefined)?.ppt;
    const verdict = videoVerdict(url);
    if (verdict === 'refused') showToast({ title: '非法格式，不能播放' });
    if (verdict === 'play') playing.value = { id: courseId, url: String(url) };
  }

  function close(): void {
    playing.value = null;
  }

  return { playing, play, close };
}
