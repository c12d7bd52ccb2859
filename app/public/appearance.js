// Runs before the app's script: shows the page in the appearance the app last showed when it was
// chosen outright ("light" or "dark"; the app keeps it under this key). Otherwise the colour
// scheme's media query holds, as it does where the page may not read its storage.
try {
  const look = window.localStorage.getItem("mivo.look");
  if (look === "light" || look === "dark") document.documentElement.dataset.look = look;
} catch {
  // Storage refused to this page: the media query holds.
}
