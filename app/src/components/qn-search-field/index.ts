// The rounded search field of the class and chooser screens: it searches once
// when the text is confirmed or left, and not again for the same text.
import QnSearchField from './qn-search-field.vue';

export default QnSearchField;
