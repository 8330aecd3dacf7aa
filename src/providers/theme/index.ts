export { themeProvider } from "./theme_provider";
