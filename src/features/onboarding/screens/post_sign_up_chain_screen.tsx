import { useEffect } from "react";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";

/** TODO(onboarding): least form of the chain after sign-up: it goes straight home. */
export default function PostSignUpChainScreen() {
  const container = useContainer();
  useEffect(() => {
    void container.read(routerProvider).router.navigate("/", { replace: true });
  }, [container]);
  return null;
}
