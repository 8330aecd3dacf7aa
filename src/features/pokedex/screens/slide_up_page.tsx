import { motion } from "motion/react";
import type { ReactNode } from "react";

/** A page that slides in from one page height below over 300 ms (ease-out cubic). */
export function SlideUpPage({ children }: { children: ReactNode }) {
  return (
    <motion.div
      initial={{ y: "100%" }}
      animate={{ y: 0 }}
      exit={{ y: "100%" }}
      transition={{ duration: 0.3, ease: [0.33, 1, 0.68, 1] }}
    >
      {children}
    </motion.div>
  );
}
