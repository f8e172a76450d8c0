// The app's Android package, as app.json declares it (the export check compares them).
export const pacoteApp = 'com.talnor.movrel';
