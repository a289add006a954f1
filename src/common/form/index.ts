export { Button } from './buttons';
export { Input, InputType, PickerOption, type InputProps } from './input';
export { isNetworkPicture, NetworkPicture } from './ImageThumbnail';
export { deviceCodeRules, LengthRule, RegexRule, RequiredRule, Rule } from './rules';
export type { Theme } from './theme';
export { Form, FormButtonType, FormItemState, useForm, type FormHandle, type FormValues } from './zform';
