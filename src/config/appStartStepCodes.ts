/**
 * Every app-start step and the number the loading overlay and crash reports show for it. Some
 * steps are never set by this client; their numbers are kept so reports stay comparable.
 */
export const AppStartStepCodes = {
  not_started: 0,
  app_start: 10,
  initialize_facebook: 20,
  facebook_start_game: 30,
  get_facebook_entry_context: 35,
  get_facebook_referral: 40,
  load_own_player: 1000,
  prepare_backend_login: 1005,
  backend_login: 1010,
  get_connected_players: 1020,
  login_api_endpoint: 1030,
  initialize_tidewire: 1040,
  load_app_state: 2000,
  retrieve_entrypoint_action: 2100,
  subscribe_game_bot: 2110,
  determine_app_start_action: 2150,
  await_products: 3070,
  products_loaded: 3080,
  await_game_list: 3100,
  perform_entrypoint_action: 3200,
  wait_for_cmp_readiness: 5000,
  wait_for_bridge: 5100,
  get_consent_device_infos: 5200,
  request_push_token: 5300,
  retrieve_credentials: 5400,
  get_facebook_info: 5500,
  retrieve_old_credentials: 5600,
  set_credentials: 5700,
  get_current_live_match: 6000,
  nakama_open_connection: 6100,
  nakama_find_create_match: 6200,
  app_start_completed: 10000,
} as const satisfies Record<string, number>

export type AppStartStep = keyof typeof AppStartStepCodes
