// Entry of the app in the browser: chooses the browser's layers, then starts.
