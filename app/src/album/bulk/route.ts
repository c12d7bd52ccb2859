// The bulk upload's route name; it answers true after everything was saved and the user chose to see the album.
export const bulkRoute = "BulkUpload";
