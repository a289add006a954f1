/** The look a form hands to its fields: one colour for outlines, icons and the submit button. */
export interface Theme {
  primaryColor: string;
}
