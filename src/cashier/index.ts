// The cashier's one way in for the rest of the app.
export { prepareImage } from "./prepare-image";
