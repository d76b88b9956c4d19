// Development pages exist only in the browser build; on a device a development build is the app.
import '../app/index';
