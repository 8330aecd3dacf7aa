// The yardstick of the first-load benchmark: React and react-router of the app's versions,
// rendering one route with one button (the bench waits for a first screen's first button).
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";

function Home() {
  return (
    <main data-bare-screen="">
      <h1>Bare app</h1>
      <button type="button">Get started</button>
    </main>
  );
}

const router = createBrowserRouter([{ path: "/", element: <Home /> }]);

const element = document.getElementById("root");
if (!element) throw new Error("bare app: no #root element");
createRoot(element).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
