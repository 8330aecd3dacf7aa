import type { GraphQLModule } from "../module";
import { catalogueModule } from "./catalogue";
import { communitiesModule } from "./communities";
import { contactsModule } from "./contacts";
import { coreModule } from "./core";
import { devicesModule } from "./devices";
import { feedModule } from "./feed";
import { feedbackModule } from "./feedback";
import { flashcardsModule } from "./flashcards";
import { focusSessionsModule } from "./focus_sessions";
import { gardenAdminModule } from "./garden_admin";
import { gardenInviteLinksModule } from "./garden_invite_links";
import { gardenInvitesModule } from "./garden_invites";
import { gardensModule } from "./gardens";
import { invitesModule } from "./invites";
import { leaguesModule } from "./leagues";
import { outboxModule } from "./outbox";
import { rewardsModule } from "./rewards";
import { socialsModule } from "./socials";
import { timezonesModule } from "./timezones";
import { userProfileModule } from "./user_profile";
import { userPurchasesModule } from "./user_purchases";
import { userSocialModule } from "./user_social";
import { userStatisticsModule } from "./user_statistics";
import { usernamesModule } from "./usernames";
import { usersModule } from "./users";

/** Every GraphQL area of the server. Add yours on its own line. */
export const graphqlModules: readonly GraphQLModule[] = [
  coreModule,
  outboxModule,
  devicesModule,
  usersModule,
  usernamesModule,
  timezonesModule,
  gardensModule,
  catalogueModule,
  gardenAdminModule,
  leaguesModule,
  invitesModule,
  gardenInvitesModule,
  gardenInviteLinksModule,
  userProfileModule,
  userSocialModule,
  socialsModule,
  userPurchasesModule,
  focusSessionsModule,
  userStatisticsModule,
  rewardsModule,
  flashcardsModule,
  feedModule,
  feedbackModule,
  contactsModule,
  communitiesModule,
];
