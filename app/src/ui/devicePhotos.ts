// The phone's photo files for the picture views.
export { expoPhotoFiles as devicePhotos } from "../platform/photoFiles.expo";
