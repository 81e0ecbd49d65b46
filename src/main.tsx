import { render } from "preact";

// Start-up wiring lives in app/; this entry only mounts it.
const root = document.getElementById("app");
if (root) render(<p>Loading…</p>, root);
