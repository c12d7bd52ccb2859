// The screens that take gestures, the album's routes and the lounge, as one module loaded on first
// use: the web export splits modules that two loaded-later scripts share into a script every start
// runs, so the gesture and animation libraries stay out of it only while one script holds them.
export { albumScreens } from "../album/screens";
export { CircleRoute, JourneyRoute, SocialEditorRoute } from "./loungeRoutes";
