// The yardstick of the first-load benchmark: React and react-router of the app's versions,
// rendering one route and nothing else.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";

function Home() {
  return (
    <main>
      <h1>Bare app</h1>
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
