// The browser's photo files for the picture views.
export { webPhotoFiles as devicePhotos } from "../platform/photoFiles.web";
