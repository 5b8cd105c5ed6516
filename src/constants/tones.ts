/** Material grey 400: skeleton placeholders and text-field frames in the light theme. */
export const lightGrey = '#BDBDBD';
/** Material grey 800: the same in the dark theme. */
export const darkGrey = '#424242';
