import "./demoSheet.css";
import type { DemoSheet } from "./demoStore";

/**
 * The simulated store's purchase sheet, as a dialog over everything: the product, its price, and
 * real Buy and Cancel buttons, so it is answered by touch, mouse, keyboard or screen reader alike.
 * Escape cancels, as a store's sheet is dismissed.
 */
export function pageDemoSheet(): DemoSheet {
  return {
    open({ price }) {
      return new Promise((answer) => {
        const sheet = document.createElement("div");
        sheet.className = "demo-store";
        sheet.setAttribute("role", "dialog");
        sheet.setAttribute("aria-modal", "true");
        sheet.setAttribute("aria-labelledby", "demo-store-title");
        const card = document.createElement("div");
        card.className = "demo-store-card";
        const title = document.createElement("p");
        title.id = "demo-store-title";
        title.textContent = "Remove ads (demo store)";
        const terms = document.createElement("p");
        terms.textContent = `A one-time purchase of ${price}, restored on every device of your account.`;
        const buy = document.createElement("button");
        buy.type = "button";
        buy.textContent = "Buy";
        const cancel = document.createElement("button");
        cancel.type = "button";
        cancel.textContent = "Cancel";
        card.append(title, terms, buy, cancel);
        sheet.append(card);

        const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        const close = (choice: "buy" | "cancel") => {
          sheet.remove();
          if (focusedBefore?.isConnected) focusedBefore.focus();
          answer(choice);
        };
        buy.addEventListener("click", () => close("buy"));
        cancel.addEventListener("click", () => close("cancel"));
        // Keys pressed while the sheet is up belong to it, not to the game beneath.
        sheet.addEventListener("keydown", (e) => {
          e.stopPropagation();
          if (e.key === "Escape") close("cancel");
        });
        document.body.append(sheet);
        buy.focus();
      });
    },
  };
}
