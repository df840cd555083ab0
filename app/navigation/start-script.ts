// The web page's first move, before the app's script has arrived: on a tab's address it reads
// what the household store will find (localStorage holds it on the web) and
// - with no household at all, goes straight to the onboarding, where the store would send it
//   (and stops this page first, so that its script is not fetched for nothing);
// - with a current household, marks the page so that it shows the tab bar's frame at once.
// When unsure (storage unreadable), it does nothing and the app decides, as always.
import { STORAGE_KEYS } from "../household/keys";
import { TABS } from "./tabs";

/** The path of each tab: "index" is "/". */
export const TAB_PATHS: readonly string[] = TABS.map((tab) => (tab.name === "index" ? "/" : `/${tab.name}`));

/** The attribute set on <html> when a household is current. */
export const MEMBER_ATTRIBUTE = "data-foyer";

/** The element id of the tab bar's frame (components/shell/BlankScreen.web.tsx). */
export const TAB_FRAME_ID = "tab-bar-frame";

/** The page's style for the frame: hidden, unless the script found a current household. */
export const START_STYLE = `#${TAB_FRAME_ID}{display:none!important}html[${MEMBER_ATTRIBUTE}] #${TAB_FRAME_ID}{display:flex!important}`;

/**
 * The inline script. It mirrors the store's reading (load.ts): a readable list gives the
 * current entry, else its first one; an unreadable list falls back to the legacy key.
 */
export function startScript(): string {
  const k = STORAGE_KEYS;
  return `(function(){try{
var path=location.pathname.replace(/\\/+$/,"")||"/";
if(${JSON.stringify(TAB_PATHS)}.indexOf(path)<0)return;
var s=window.localStorage;
function get(key){var v=s.getItem(key);return v===null||v===""?null:v}
var member;var text=get(${JSON.stringify(k.foyers)});var list;
if(text!==null){try{list=JSON.parse(text)}catch(e){list=undefined}}
if(Array.isArray(list)){
member=get(${JSON.stringify(k.currentFoyer)})!==null||list.some(function(f){return f!==null&&typeof f==="object"&&typeof f.id==="string"&&f.id!==""&&typeof f.name==="string"});
}else{member=get(${JSON.stringify(k.householdId)})!==null}
if(member)document.documentElement.setAttribute(${JSON.stringify(MEMBER_ATTRIBUTE)},"");
else{window.stop();location.replace("/onboarding"+location.search)}
}catch(e){}})();`;
}
