// The colour the app's scheme grows from.
export const seedColor = 0xffad4860;
