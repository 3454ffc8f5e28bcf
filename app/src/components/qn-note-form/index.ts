// The text of one schedule note, edited and saved: the schedule widget's popup and the note page.
import QnNoteForm from './qn-note-form.vue';

export default QnNoteForm;
