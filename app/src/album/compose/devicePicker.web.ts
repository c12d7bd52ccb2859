// The image picker of the browser.
export { webPhotoPicker as devicePicker } from "../../platform/photoPicker.web";
