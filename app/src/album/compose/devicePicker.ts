// The image picker of the phone.
export { expoPhotoPicker as devicePicker } from "../../platform/photoPicker.expo";
